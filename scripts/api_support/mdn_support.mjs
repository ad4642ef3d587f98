// Which of the browsers of .browserslistrc have a feature, by its key in MDN's compatibility
// data (`api.Element.checkVisibility`).
import bcd from "@mdn/browser-compat-data" with { type: "json" };
import browserslist from "browserslist";

/** browserslist's names of the browsers, as MDN's data spells them. */
const BROWSERS = {
  chrome: "chrome",
  and_chr: "chrome_android",
  ios_saf: "safari_ios",
  safari: "safari",
  samsung: "samsunginternet_android",
  firefox: "firefox",
  and_ff: "firefox_android",
  edge: "edge",
};

/** The supported browsers, each version as MDN's data names the browser. */
function targets(root = ".") {
  return browserslist(undefined, { path: root }).map((entry) => {
    const [name, version] = entry.split(" ");
    const id = BROWSERS[name];
    if (!id) throw new Error(`no MDN name for the browser "${name}" of .browserslistrc`);
    return { id, version: version.split("-")[0], label: `${bcd.browsers[id].name} ${version}` };
  });
}

function compareVersions(a, b) {
  const [x, y] = [a, b].map((v) => v.split(".").map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** "yes", "partial" or "no": whether `version` of a browser has the feature, unprefixed. */
function supportIn(compat, target) {
  let best = "no";
  for (const s of [compat.support[target.id] ?? []].flat()) {
    if (s.prefix || s.alternative_name || s.flags) continue;
    const added = typeof s.version_added === "string" ? s.version_added.replace("≤", "") : "";
    if (!/^\d/.test(added) || compareVersions(target.version, added) < 0) continue;
    const removed = s.version_removed;
    if (typeof removed === "string" && compareVersions(target.version, removed) >= 0) continue;
    if (!s.partial_implementation) return "yes";
    best = "partial";
  }
  return best;
}

/** The compatibility record at a dotted path of MDN's data, if there is one. */
export function compatAt(path) {
  let node = bcd;
  for (const key of path.split(".")) {
    if (!node || !Object.hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return node?.__compat;
}

/** The first of `paths` that MDN's data knows. */
export const firstKnown = (paths) => paths.find((path) => compatAt(path));

/** "Chrome 100, 101, 102", one browser after another. */
export function versionsText(list) {
  const byBrowser = new Map();
  for (const t of list) {
    const [name, version] = [t.label.slice(0, t.label.lastIndexOf(" ")), t.version];
    byBrowser.set(name, [...(byBrowser.get(name) ?? []), version]);
  }
  return [...byBrowser]
    .map(([name, versions]) =>
      versions.length > 2
        ? `${name} ${versions.at(-1)}-${versions[0]}`
        : `${name} ${versions.toReversed().join(", ")}`,
    )
    .join(", ");
}

/** Each feature's supported browsers that lack it, and those that have it only in part. */
export function supportTable(root = ".") {
  const browsers = targets(root);
  const features = new Map();
  return function feature(key) {
    let f = features.get(key);
    if (!f) {
      const compat = compatAt(key);
      const verdicts = browsers.map((t) => [t, supportIn(compat, t)]);
      f = {
        missing: verdicts.filter(([, v]) => v === "no").map(([t]) => t),
        partial: verdicts.filter(([, v]) => v === "partial").map(([t]) => t),
      };
      features.set(key, f);
    }
    return f;
  };
}
