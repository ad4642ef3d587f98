/*
 * Checks how writePages turns a source page into the first visit's page, the installed app's and
 * the dev server's, and which pages and bundles it refuses. A tiny page, parts and bundle made
 * here go through it, and the results are compared as text. The last group takes the check from
 * pageParts, once for all its tests, and runs it in a bare VM context.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import type { Rolldown } from "vite";
import { beforeAll, describe, expect, test } from "vitest";
import { inlineParts } from "./inline_parts.mjs";
import { INSTALLED_PAGE, type PageParts, pageParts, writePages } from "./pages.ts";

const NOTE = '<p class="too-old" hidden>Este navegador é antigo demais.</p>';
const SOURCE = `<head><title>Z</title>
<script type="module" src="./src/main.tsx"></script></head>
<body>${NOTE}<div id="app"></div></body>`;
/** The source page as the bundler writes it, its module and styles as files. */
const BUILT = `<head><title>Z</title>
<script type="module" crossorigin src="./assets/index-AAAAAAAA.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-BBBBBBBB.css">
<link rel="manifest" href="./manifest.webmanifest"></head>
<body>${NOTE}<div id="app"></div></body>`;

const PARTS: PageParts = {
  icons: "<svg>icons</svg>",
  check: "check()",
  markup: "<main>board</main>",
  script: "deal()",
  face: "Kalam",
};

/**
 * Each font name ends in eight characters before .woff2, as firstFont requires. Exactly one file
 * may match for Kalam, and that is kalam-letters; the other shows what becomes of a font that
 * stays a file.
 */
function bundle(code = "app()", css = "@font-face{src:url(./kalam-letters-CCCCCCCC.woff2)}") {
  return {
    "assets/index-AAAAAAAA.js": { type: "chunk", code },
    "assets/index-BBBBBBBB.css": { type: "asset", source: css },
    "assets/kalam-letters-CCCCCCCC.woff2": { type: "asset", source: new Uint8Array([1, 2, 3]) },
    "assets/kalam-latin-DDDDDDDD.woff2": { type: "asset", source: new Uint8Array([4]) },
  } as unknown as Rolldown.OutputBundle;
}

/** Each part's place in the page, in the order the page holds them. */
function order(page: string, parts: string[]): string[] {
  // A part the page lacks is dropped here rather than sorted first by its index of -1, so it shows
  // in the comparison as a missing entry.
  return parts
    .filter((part) => page.includes(part))
    .sort((a, b) => page.indexOf(a) - page.indexOf(b));
}

describe("the pages, written step by step", () => {
  // The font rule at the opening of the app's inlined styles tells them from the too-old rules, a
  // style element too, which every page here holds.
  const STEPS = [
    "Content-Security-Policy",
    "<title>",
    'rel="preload"',
    "<script>check()</script>",
    '<script type="module"',
    "<style>@font-face",
    'rel="stylesheet"',
    'rel="manifest"',
    "<svg>icons</svg>",
    NOTE,
    '<div id="app" data-drawing><main>board</main></div>',
    "<script>deal()</script>",
  ];

  // Dev loses the policy by slice(1), because writePages returns before that step when it has no
  // bundle, and the manifest because SOURCE has no such link.
  test.each([
    ["the first visit's", "index.html", STEPS.filter((s) => !/preload|stylesheet/.test(s))],
    ["the installed app's", INSTALLED_PAGE, STEPS.filter((s) => s !== "<style>@font-face")],
    [
      "the dev server's",
      "dev",
      STEPS.slice(1).filter((s) => !/preload|@font|stylesheet|manif/.test(s)),
    ],
  ])("%s page holds each part in its place", (_, name, expected) => {
    const written: Record<string, string | undefined> =
      name === "dev"
        ? { dev: writePages(SOURCE, PARTS)["index.html"] }
        : writePages(BUILT, PARTS, bundle());
    expect(order(written[name] ?? "", STEPS)).toEqual(expected);
  });

  // Bytes 1, 2, 3 are AQID in base64. The second face keeps its file but gains the assets folder
  // in its path, since inlined styles resolve against the page; the URL that is data already stays
  // as it was.
  test("the first visit's page holds the module, and the first face's letters as data", () => {
    const css =
      "@font-face{src:url(./kalam-letters-CCCCCCCC.woff2)}@font-face{src:url(./kalam-latin-DDDDDDDD.woff2)}a{background:url(data:x)}";
    const index = writePages(BUILT, PARTS, bundle("app()", css))["index.html"];
    expect(index).toContain('<script type="module">app()</script>');
    expect(index).toContain(
      "<style>@font-face{src:url(data:font/woff2;base64,AQID)}@font-face{src:url(./assets/kalam-latin-DDDDDDDD.woff2)}a{background:url(data:x)}</style>",
    );
  });

  test("each page's policy allows by hash what it holds, and fonts as data where it holds one", () => {
    const written = writePages(BUILT, PARTS, bundle());
    for (const [name, inline] of [
      ["index.html", 2],
      [INSTALLED_PAGE, 1],
    ] as const) {
      const page: string = written[name];
      const policy = /content="([^"]+)"/.exec(page)?.[1] ?? "";
      const { scripts, styles } = inlineParts(page);
      // The installed page holds two inline scripts, the check and the first board's, and one
      // style; the first visit's adds the module and the app's styles. So n styles go with n + 1
      // scripts, and the hashes come to 2n + 1: 5 for index.html, 3 for the other.
      expect([scripts.length, styles.length]).toEqual([inline + 1, inline]);
      expect(policy.match(/sha256-/g)).toHaveLength(2 * inline + 1);
      expect(policy.includes("font-src 'self' data:")).toBe(name === "index.html");
    }
  });

  // The first three fail while the note and module are counted; the last passes that step and
  // fails at the root element.
  test.each([
    ["no note", BUILT.replace(NOTE, ""), /one note and one module/],
    ["two notes", BUILT.replace(NOTE, NOTE + NOTE), /one note and one module/],
    [
      "no module",
      BUILT.replace(/<script type="module".*<\/script>/, ""),
      /one note and one module/,
    ],
    ["no root", BUILT.replace('<div id="app"></div>', ""), /one <div id="app">/],
  ])("a page with %s is refused", (_, page, error) => {
    expect(() => writePages(page, PARTS, bundle())).toThrow(error);
  });

  // Inlined, a module's own address becomes the page's, so a relative URL would miss the assets
  // folder. The HTML parser ends a script or style at its closing tag even inside a quoted string.
  test.each([
    [
      "a URL against the module's own address",
      'new URL("a.mp3", import.meta.url)',
      "",
      /own address/,
    ],
    ["text that ends the script element", 'x="</script>"', "", /ends a <script>/],
    ["text that ends the style element", "", "a{content:'</style>'}", /ends a <style>/],
  ])("refuses to inline %s", (_, code, css, error) => {
    expect(() => writePages(BUILT, PARTS, bundle(code, css))).toThrow(error);
  });

  // The bundle holds Kalam's files alone, so no file is left for this family and the error names
  // it.
  test("refuses a build without the first face's letters", () => {
    expect(() => writePages(BUILT, { ...PARTS, face: "Ranga" }, bundle())).toThrow(/Ranga/);
  });
});

describe("the check for a browser too old for the game", () => {
  let check = "";
  beforeAll(async () => {
    ({ check } = await pageParts());
  });

  test("is ES5, so that an engine too old for the app's syntax still runs it", () => {
    const dir = mkdtempSync(join(tmpdir(), "too-old-"));
    try {
      writeFileSync(join(dir, "check.js"), check);
      const es5 = spawnSync("npx", ["es-check", "es5", join(dir, "check.js")], {
        encoding: "utf8",
      });
      expect(es5.status, es5.stdout + es5.stderr).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  function dialog(showModal?: () => void) {
    const Dialog = function HTMLDialogElement() {};
    if (showModal) Dialog.prototype.showModal = showModal;
    return Dialog;
  }

  test.each([
    ["a supported browser", { dialog: dialog(() => {}), hasOwn: true }, []],
    [
      "one without Object.hasOwn (Chrome 92, Firefox 91)",
      { dialog: dialog(() => {}), hasOwn: false },
      ["data-too-old"],
    ],
    [
      "one without <dialog> (Safari 15.3, Firefox 97)",
      { dialog: undefined, hasOwn: true },
      ["data-too-old"],
    ],
    ["one whose <dialog> has no showModal", { dialog: dialog(), hasOwn: true }, ["data-too-old"]],
  ])("marks the page of %s: %j", (_, { dialog, hasOwn }, expected) => {
    const marks: string[] = [];
    const page: Record<string, unknown> = {
      HTMLDialogElement: dialog,
      document: { documentElement: { setAttribute: (name: string) => marks.push(name) } },
    };
    page.window = page;
    // The new context has its own Object, so deleting hasOwn there leaves the test's untouched.
    runInNewContext(`${hasOwn ? "" : "delete Object.hasOwn;"}${check}`, page);
    expect(marks).toEqual(expected);
  });
});
