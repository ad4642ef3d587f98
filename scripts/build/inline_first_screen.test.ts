/*
 * Runs the plugin's two hooks by hand on a small made-up bundle, with no real build. The HTML hook
 * turns the page's tags into inline elements, and the bundle hook then turns them back for the
 * installed app's page. Both share the swaps kept inside one plugin instance, so page() has to run
 * before installedPage(). The refusal cases stop at the first hook, which throws.
 */
import { describe, expect, test } from "vitest";
import { INSTALLED_PAGE, inlineFirstScreen } from "./inline_first_screen.ts";

const PAGE = `<head><script type="module" crossorigin src="./assets/index-AAAAAAAA.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-BBBBBBBB.css"></head>`;

function build(code: string, css: string) {
  // The first font is recognised only with exactly eight characters after "kalam-letters-"; the
  // kalam-latin file does not match and stays a file.
  const bundle: Record<string, unknown> = {
    "assets/index-AAAAAAAA.js": { type: "chunk", code },
    "assets/index-BBBBBBBB.css": { type: "asset", source: css },
    "assets/kalam-letters-CCCCCCCC.woff2": { type: "asset", source: new Uint8Array([1, 2, 3]) },
    "assets/kalam-latin-DDDDDDDD.woff2": { type: "asset", source: new Uint8Array([4]) },
  };
  const plugin = inlineFirstScreen();
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: { bundle: unknown }) => string;
  };
  const written = plugin.generateBundle as {
    handler: (this: unknown, options: unknown, bundle: unknown) => void;
  };
  /** What the build writes once the page is done: the installed app's page. */
  const installedPage = (page: string) => {
    const emitted: { fileName: string; source: string }[] = [];
    // The bundle hook looks index.html up in the bundle and throws without it, so the page goes in
    // first.
    bundle["index.html"] = { type: "asset", source: page };
    written.handler.call({ emitFile: (file: never) => emitted.push(file) }, {}, bundle);
    return emitted;
  };
  return { page: () => hook.handler(PAGE, { bundle }), bundle, installedPage };
}

describe("the page inlines its script, styles and first font", () => {
  test("styles' URLs point from the page; the first font is data; the files stay for the installed app", () => {
    const { page, bundle, installedPage } = build(
      "console.log(1)",
      "@font-face{src:url(./kalam-letters-CCCCCCCC.woff2)}@font-face{src:url(./kalam-latin-DDDDDDDD.woff2)}a{background:url(data:x)}",
    );
    // Bytes 1, 2, 3 encode to AQID; the other font's URL gains the styles' folder, assets.
    expect(page()).toBe(
      `<head><script type="module">console.log(1)</script>
<style>@font-face{src:url(data:font/woff2;base64,AQID)}@font-face{src:url(./assets/kalam-latin-DDDDDDDD.woff2)}a{background:url(data:x)}</style></head>`,
    );
    expect(Object.keys(bundle)).toHaveLength(4);
    // What later hooks added to the page stays; the inlined parts are tags again.
    const done = page().replace("<head>", '<head><meta name="later" />');
    // PAGE has no closing title tag, so no preload link for the font is added.
    expect(installedPage(done)).toEqual([
      {
        type: "asset",
        fileName: INSTALLED_PAGE,
        source: PAGE.replace("<head>", '<head><meta name="later" />'),
      },
    ]);
  });

  test.each([
    [
      "a URL against the module's own address",
      'new URL("a.mp3", import.meta.url)',
      "",
      /own address/,
    ],
    ["text that ends the script element", 'x="</script>"', "", /ends a <script>/],
    ["text that ends the style element", "", "a{content:'</style>'}", /ends a <style>/],
  ])("refuses %s", (_, code, css, error) => {
    // page is handed over uncalled, so that expect makes the call and catches the error.
    expect(build(code, css).page).toThrow(error);
  });
});
