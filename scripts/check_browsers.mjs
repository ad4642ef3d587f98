#!/usr/bin/env node
// Holds the build to the browsers of .browserslistrc: the script's syntax and built-ins
// (es-check, on the built JavaScript), the DOM APIs, events, elements, attributes and built-ins
// of the app's source (api_support.mjs, with MDN's data), and the CSS (doiuse, with caniuse's).
// What some of those browsers lack passes only where it cannot hurt: an API behind a feature
// test, CSS inside @supports or after a fallback declaration of the same property, or either
// as one of the hints below that a browser may ignore without a child seeing a difference.
// Partly supported features are listed, not failed: the data cannot say which part a use needs.
//
//   npm run build && node scripts/check_browsers.mjs [--dir dist]
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";
import doiuse from "doiuse";
import postcss from "postcss";
import { apiFindings, appProgram } from "./api_support.mjs";
import { inlineParts } from "./build/inline_parts.mjs";

/** caniuse features whose absence changes nothing that matters, and why. */
const HINTS = {
  // Stops a phone enlarging the text of its own accord; without it, the layout is the same.
  "text-size-adjust": "a hint against font inflation",
  // Without it, Safari before 16 lets a page rubber-band under a swipe: a bounce, no harm.
  "css-overscroll-behavior": "a hint against bounce and pull-to-refresh",
};

/** APIs whose absence changes nothing that matters, by their key in MDN's data, and why. */
const API_HINTS = {
  // Firefox ignores the option and plays at its own latency, which is what a default is.
  "api.AudioContext.AudioContext.options_latencyHint_parameter": "a hint the browser may ignore",
};

/** Each use of a CSS feature that some supported browser lacks, with its verdict. */
export async function cssFindings(css, from) {
  const findings = [];
  await postcss([
    doiuse({
      onFeatureUsage: ({ feature, featureData, usage }) => {
        const where = `${from}:${usage.source?.start?.line}:${usage.source?.start?.column}`;
        const text = usage.type === "decl" ? `${usage.prop}: ${usage.value}` : String(usage);
        let verdict = "fails";
        if (!featureData.missing) verdict = "partial";
        else if (insideSupports(usage)) verdict = "behind @supports";
        else if (hasFallback(usage)) verdict = "after a fallback";
        else if (HINTS[feature]) verdict = HINTS[feature];
        findings.push({ feature, where, text, verdict, missing: featureData.missing ?? "" });
      },
    }),
  ]).process(css, { from });
  return findings;
}

/** Inside an @supports block, or its condition: a feature test is no use of the feature. */
function insideSupports(node) {
  for (let parent = node; parent; parent = parent.parent)
    if (parent.type === "atrule" && parent.name === "supports") return true;
  return false;
}

/** A declaration that an earlier one of the same property stands in for where it is dropped. */
function hasFallback(node) {
  if (node.type !== "decl") return false;
  const siblings = node.parent?.nodes ?? [];
  return siblings
    .slice(0, siblings.indexOf(node))
    .some((other) => other.type === "decl" && other.prop === node.prop);
}

function filesIn(dir, extension) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith(extension))
    .map((file) => join(dir, file));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { dir: { type: "string", default: "dist" } } });
  let ok = true;

  // The page carries its own script and styles; es-check reads files only.
  const page = inlineParts(readFileSync(join(values.dir, "index.html"), "utf8"));
  const inlineDir = mkdtempSync(join(tmpdir(), "inline-"));
  const inlineScripts = page.scripts.map((text, i) => {
    const file = join(inlineDir, `index.html-script-${i + 1}.js`);
    writeFileSync(file, text);
    return file;
  });
  const scripts = [...filesIn(values.dir, ".js"), ...inlineScripts];
  console.log(`JavaScript: ${scripts.length} files (${inlineScripts.length} inline in index.html)`);
  const es = spawnSync(
    "npx",
    ["es-check", "checkBrowser", "--module", "--checkFeatures", "--noColor", ...scripts],
    { stdio: "inherit" },
  );
  rmSync(inlineDir, { recursive: true, force: true });
  if (es.status !== 0) ok = false;

  const sheets = [
    ...filesIn(values.dir, ".css").map((file) => ({
      name: relative(".", file),
      css: readFileSync(file, "utf8"),
    })),
    ...page.styles.map((css, i) => ({ name: `index.html <style> ${i + 1}`, css })),
  ];
  for (const { name, css } of sheets) {
    const findings = await cssFindings(css, name);
    const passed = new Map();
    for (const f of findings) {
      if (f.verdict === "fails") {
        ok = false;
        console.error(`${f.where} ${f.feature} (${f.text.slice(0, 100)}): missing in ${f.missing}`);
      } else {
        const key = `${f.feature}: ${f.verdict}`;
        passed.set(key, (passed.get(key) ?? 0) + 1);
      }
    }
    console.log(`CSS: ${name}`);
    for (const [key, count] of passed) console.log(`  ${key} (${count}x)`);
  }

  const { program, files } = appProgram(".");
  const passedApis = new Map();
  for (const f of apiFindings(program, files, { allowed: API_HINTS })) {
    const line = `${f.where} ${f.feature} (${f.text}): missing in ${f.missing}`;
    if (f.verdict === "fails") {
      ok = false;
      console.error(line);
    } else {
      const key = `${f.feature}: ${f.verdict}`;
      passedApis.set(key, (passedApis.get(key) ?? 0) + 1);
    }
  }
  console.log(`APIs: ${files.length} source files`);
  for (const [key, count] of passedApis) console.log(`  ${key} (${count}x)`);
  if (!ok) {
    console.error(
      "The build uses features that browsers of .browserslistrc lack: put CSS behind @supports or a fallback, and an API behind a feature test.",
    );
    process.exit(1);
  }
  console.log("Within the supported browsers of .browserslistrc.");
}
