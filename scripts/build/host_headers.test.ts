/*
 * Checks that the header rules generated for a build are the ones a host would send, by writing a
 * tiny build to a temporary folder and comparing three readings of it. The generated text is
 * parsed into a map of rules, a real server process is started on the same folder and asked over
 * HTTP, and the nginx lines and the README's server block are compared with that same map. The
 * folder, the server's address and the parsed rules are shared by the tests and filled once before
 * them. One test rewrites a page and must put it back, since later tests read the folder again.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fileHeaders, headersFile, NGINX_FILE, nginxHeaders, pagesOf } from "./host_headers.mjs";

/**
 * A build in small: one file of each kind the real one holds. The first visit's page inlines
 * a script and a font as data that the installed app's page lacks, which has a style of its own.
 */
const PAGES: Record<string, string> = {
  "index.html":
    "<!doctype html><style>a{}</style><style>@font-face{src:url(data:font/woff2;base64,AA)}</style><script>deal()</script><script>play()</script>",
  "app.html":
    '<!doctype html><style>a{}</style><style>b{}</style><script>deal()</script><script type="module" src="./assets/index-CyBj4tYg.js"></script>',
};
const PATHS = [
  ...Object.keys(PAGES),
  "sw.js",
  "workbox-9c191d2f.js",
  "manifest.webmanifest",
  "favicon.svg",
  "release-front.png",
  "icons/icon-192.png",
  "screenshots/narrow.png",
  "licenses/kalam.txt",
  "assets/index-CyBj4tYg.js",
  "assets/index-C0PyYaF4.css",
  "assets/dancing-script-latin-400-normal--YrtvvVF.woff2",
  "assets/audio/erro.mp3",
];

type Headers = Record<string, string>;

/** `_headers` read back as a host reads it: the headers of each rule, by the path it names. */
function parseHeadersFile(text: string): Map<string, Headers> {
  const rules = new Map<string, Headers>();
  let current: Headers | undefined;
  for (const line of text.split("\n")) {
    // A line that starts in the first column with a slash opens a rule; the header lines that
    // follow, indented by two spaces, belong to it until the next such line.
    if (line.startsWith("/")) {
      current = {};
      expect(rules.has(line), `${line} has one rule`).toBe(false);
      rules.set(line, current);
    } else if (line.trim() !== "") {
      const match = /^ {2}([\w-]+): (.+)$/.exec(line);
      expect(match, `a header line: ${line}`).not.toBeNull();
      // Names are stored in lower case so that they compare directly with the keys of SECURITY and
      // with the names looked up in a response.
      if (current && match) current[(match[1] as string).toLowerCase()] = match[2] as string;
    }
  }
  return rules;
}

/**
 * What a host sends for a path, from every rule that matches it: its own, or a splat. A header
 * that two matching rules set would go out with both values joined.
 */
function hostSends(rules: Map<string, Headers>, path: string): Headers {
  const sent: Headers = {};
  for (const [pattern, headers] of rules) {
    const splat = pattern.endsWith("*") && path.startsWith(pattern.slice(0, -1));
    if (pattern !== path && !splat) continue;
    for (const [name, value] of Object.entries(headers)) {
      expect(sent[name], `${path}: ${name} from one rule only`).toBeUndefined();
      sent[name] = value;
    }
  }
  return sent;
}

/**
 * The single quotes are part of the value: a content security policy writes a hash source as
 * 'sha256-…' with its quotes, so the result can be compared with a directive's sources as it
 * stands.
 */
const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** Every file gets these, under whatever path a host answers it. */
const SECURITY = {
  "content-security-policy": expect.stringContaining("frame-ancestors 'none'"),
  "referrer-policy": "no-referrer",
  "permissions-policy": expect.stringContaining("camera=()"),
  "cross-origin-opener-policy": "same-origin",
  "x-content-type-options": "nosniff",
};

let root = "";
let server: ChildProcess | undefined;
let origin = "";
/**
 * Filled in beforeAll, so it may be read only inside a test's body; code directly in a describe
 * block runs earlier and would see an empty map.
 */
let rules = new Map<string, Headers>();

function writeBuild(dir: string): void {
  for (const path of PATHS) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), PAGES[path] ?? "x");
  }
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "zabelo-headers-"));
  // The files must exist before the next step, because pagesOf reads the pages from this folder.
  writeBuild(root);
  const text = headersFile(PATHS, pagesOf(root));
  writeFileSync(join(root, "_headers"), text);
  rules = parseHeadersFile(text);
  // Port 0 asks the system for a free port, so the address is not known beforehand and is taken
  // from what the server prints.
  const child = spawn(
    process.execPath,
    [join(import.meta.dirname, "../serve.mjs"), "--dir", root, "--port", "0"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  server = child;
  origin = await new Promise<string>((found, failed) => {
    // A server that ends before printing its address fails the setup at once instead of leaving it
    // to time out. Once the address is found the promise is settled, so the exit caused by
    // afterAll changes nothing.
    child.once("exit", (code) => failed(new Error(`the server ended with ${code}`)));
    child.stdout?.on("data", (chunk: Buffer) => {
      const match = /http:\/\/[\d.]+:\d+/.exec(String(chunk));
      if (match) found(match[0]);
    });
  });
});

afterAll(() => {
  server?.kill();
  rmSync(root, { recursive: true, force: true });
});

async function served(path: string): Promise<{ status: number; headers: Headers }> {
  const response = await fetch(new URL(path, origin));
  // Only the headers that the rules name for this path are kept, so others a server adds, such as
  // a date, don't disturb the comparison. One that is missing from the response becomes an empty
  // string and so shows up as a difference.
  const headers = Object.fromEntries(
    Object.keys(hostSends(rules, path)).map((name) => [name, response.headers.get(name) ?? ""]),
  );
  return { status: response.status, headers };
}

describe("the static server and the build's _headers file", () => {
  const HTML = "text/html; charset=utf-8";
  const IMMUTABLE = "public, max-age=31536000, immutable";
  test.each([
    ["/", "no-cache", HTML],
    ["/index.html", "no-cache", HTML],
    ["/app.html", "no-cache", HTML],
    ["/sw.js", "no-cache", "text/javascript; charset=utf-8"],
    ["/workbox-9c191d2f.js", "no-cache", "text/javascript; charset=utf-8"],
    ["/manifest.webmanifest", "no-cache", "application/manifest+json"],
    ["/favicon.svg", "no-cache", "image/svg+xml"],
    ["/release-front.png", "no-cache", "image/png"],
    ["/icons/icon-192.png", "no-cache", "image/png"],
    ["/screenshots/narrow.png", "no-cache", "image/png"],
    ["/licenses/kalam.txt", "no-cache", "text/plain; charset=utf-8"],
    ["/assets/audio/erro.mp3", "no-cache", "audio/mpeg"],
    ["/assets/index-CyBj4tYg.js", IMMUTABLE, "text/javascript; charset=utf-8"],
    ["/assets/index-C0PyYaF4.css", IMMUTABLE, "text/css; charset=utf-8"],
    ["/assets/dancing-script-latin-400-normal--YrtvvVF.woff2", IMMUTABLE, "font/woff2"],
  ])("%s: %s, %s, and the security headers", async (path, cacheControl, contentType) => {
    const written = hostSends(rules, path);
    expect(written).toEqual({
      "content-type": contentType,
      "cache-control": cacheControl,
      ...SECURITY,
    });
    expect(await served(path)).toEqual({ status: 200, headers: written });
  });

  test("a page under its other address, and any unknown path, get the same security headers", async () => {
    const everywhere = hostSends(rules, "/sw.js");
    const security = (headers: Headers) =>
      Object.fromEntries(
        Object.entries(headers).filter(([name]) => !/^(content-type|cache-control)$/.test(name)),
      );
    expect(hostSends(rules, "/app")).toEqual(hostSends(rules, "/app.html"));
    expect(security(hostSends(rules, "/no/such/page"))).toEqual(security(everywhere));
    // The server answers no unknown path with a page, but its refusal is as guarded.
    const unknown = await served("/no/such/page");
    expect(unknown.status).toBe(404);
    expect(security(unknown.headers)).toEqual(security(everywhere));
  });

  test("the policy allows the inline parts of both pages, fonts from data, and no framing", () => {
    const policy = hostSends(rules, "/app")["content-security-policy"] ?? "";
    const directives = new Map(
      policy.split("; ").map((part) => {
        // For example "font-src 'self' data:" becomes the name font-src with the sources 'self'
        // and data:.
        const [name = "", ...sources] = part.split(" ");
        return [name, sources];
      }),
    );
    // The pattern takes only tags without attributes, so the module script with a src is left out.
    // The set counts a part found in both pages once: deal() and play() give two script hashes,
    // and the three different styles give three.
    const inline = (tag: string) =>
      new Set(
        Object.values(PAGES).flatMap((page) =>
          [...page.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, "g"))].map(([, text]) =>
            hashOf(text ?? ""),
          ),
        ),
      );
    expect(new Set(directives.get("script-src"))).toEqual(new Set(["'self'", ...inline("script")]));
    expect(new Set(directives.get("style-src"))).toEqual(new Set(["'self'", ...inline("style")]));
    expect(directives.get("font-src")).toEqual(["'self'", "data:"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    for (const name of ["media-src", "worker-src", "manifest-src"])
      expect(directives.get(name), name).toEqual(["'self'"]);
    const denied = (hostSends(rules, "/")["permissions-policy"] ?? "").split(", ");
    expect(denied).toEqual(
      expect.arrayContaining(["camera=()", "microphone=()", "geolocation=()"]),
    );
    // Each feature listed must have an empty allowlist, which denies it to the page itself too.
    for (const feature of denied) expect(feature).toMatch(/^[a-z-]+=\(\)$/);
  });

  test("the server follows the pages on its disk, as an upload changes them", async () => {
    const before = (await served("/app.html")).headers["content-security-policy"];
    writeFileSync(join(root, "app.html"), `${PAGES["app.html"]}<script>next()</script>`);
    try {
      const after = (await served("/app.html")).headers["content-security-policy"];
      expect(after).not.toEqual(before);
      expect(after).toContain(hashOf("next()"));
    } finally {
      // Restored even when an expectation fails, because the nginx test reads the pages again and
      // compares them with rules made from the original ones.
      writeFileSync(join(root, "app.html"), PAGES["app.html"] ?? "");
    }
    expect((await served("/app.html")).headers["content-security-policy"]).toEqual(before);
  });

  test("the file names every file of the build, each page at both its addresses, and every path", () => {
    expect([...rules.keys()].sort()).toEqual(
      ["/*", "/", "/app", ...PATHS.map((path) => `/${path}`)].sort(),
    );
  });
});

describe("nginx", () => {
  const readme = readFileSync(join(import.meta.dirname, "../../README.md"), "utf8");
  const block = /```nginx\n([\s\S]*?)```/.exec(readme)?.[1] ?? "";
  // A block ends at the first closing brace indented by exactly two spaces, so the README's
  // indentation matters: a location indented otherwise would be missing from this list.
  const locations = [...block.matchAll(/^ {2}location (.+) \{\n([\s\S]*?)\n {2}\}$/gm)].map(
    ([, at, body]) => ({
      at: (at ?? "").trim(),
      body: body ?? "",
    }),
  );

  test("its lines send the security headers of every path of _headers", () => {
    const lines = nginxHeaders(pagesOf(root))
      .split("\n")
      .filter((line) => line.startsWith("add_header"));
    const sent = Object.fromEntries(
      lines.map((line) => {
        // Without "always" nginx adds a header only to certain success and redirect statuses, so a
        // 404 would go out without it.
        const match = /^add_header ([\w-]+) "([^"]+)" always;$/.exec(line);
        expect(match, line).not.toBeNull();
        return [(match?.[1] ?? "").toLowerCase(), match?.[2]];
      }),
    );
    expect(sent).toEqual(rules.get("/*"));
  });

  test("the README's server block includes them in every location, and caches as the build says", () => {
    expect(locations.map((location) => location.at)).toEqual([
      '~ "^/assets/[^/]+-[\\w-]{8}\\.\\w+$"',
      "= /manifest.webmanifest",
      "/",
    ]);
    const security = rules.get("/*") ?? {};
    for (const { at, body } of locations) {
      // In nginx a location that has an add_header of its own inherits none from the level above,
      // so each one has to include the file itself.
      expect(body, at).toContain(`include /var/www/zabelo/${NGINX_FILE};`);
      const own = [...body.matchAll(/add_header ([\w-]+)/g)].map(([, name = ""]) => name);
      expect(
        own.filter((name) => name.toLowerCase() in security),
        `${at}: none twice`,
      ).toEqual([]);
    }
    // The first location's pattern, as nginx's PCRE reads it, is also a JavaScript one.
    const hashed = new RegExp(/"(.+)"/.exec(locations[0]?.at ?? "")?.[1] ?? "^$");
    const immutable = /add_header Cache-Control "([^"]+)"/.exec(locations[0]?.body ?? "")?.[1];
    // The pattern must match exactly the files that are cached for good.
    // "/assets/index-CyBj4tYg.js" matches by the eight characters after its hyphen, and
    // "--YrtvvVF" does too, its second hyphen counting as one of the eight. "/workbox-9c191d2f.js"
    // lies outside the folder and "/assets/audio/erro.mp3" one folder deeper, so neither does.
    for (const path of PATHS)
      expect(hashed.test(`/${path}`), path).toBe(fileHeaders(path)["Cache-Control"] === immutable);
  });
});
