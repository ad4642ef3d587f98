import { posix } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The face the first board is drawn in: Kalam's capitals and small letters. */
const FIRST_FONT = /^assets\/kalam-letters-[\w-]{8}\.woff2$/;

/** The page the installed app starts from: the same page, its script and styles as files. */
export const INSTALLED_PAGE = "app.html";

/**
 * Everything the first board needs comes in the page itself: the script, the styles and the
 * font of its letters. On a first visit each file of its own costs a further round trip
 * before the board can be drawn (150 ms and more on a phone's connection), while the whole
 * game is about 27 kB gzip, read in one response. The other fonts, the sounds and the
 * pictures stay files of their own, read when used.
 *
 * The installed app starts from a copy of the page that loads its script and styles as files
 * (`INSTALLED_PAGE`): the worker serves it, and index.html only ever comes from the network.
 * Offline there is no round trip to save, and a script the worker stored is kept compiled by
 * the browser, while a script inside a page is compiled anew on the page's own thread at
 * every start (some 25 ms at a quarter of a phone's speed).
 */
export function inlineFirstScreen(): Plugin {
  // Each inlined element and the tag it replaced, to write the installed app's page back.
  let swaps: Swap[] = [];
  return {
    name: "zabelo-inline-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        swaps = [];
        const font = firstFont(bundle);
        let page = replaceOnce(
          html,
          /<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/,
          (file) =>
            `<style>${inlineStyles(find(bundle, file, "asset"), file, bundle, font)}</style>`,
          swaps,
        );
        page = replaceOnce(
          page,
          /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/,
          (file) =>
            `<script type="module">${inlineScript(find(bundle, file, "chunk"), file)}</script>`,
          swaps,
        );
        return page;
      },
    },
    // After the page is written, with whatever the hooks after this one added to it.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("the build wrote no index.html");
        let source = String(page.source);
        for (const { inline, tag } of swaps) {
          if (!source.includes(inline)) throw new Error("index.html lost an inlined part");
          source = source.replace(inline, () => tag);
        }
        // The page paints its first board as it is read, unseen until the board's font is in:
        // asked for with the page's head, the font comes with the styles and the script.
        const font = firstFont(bundle);
        if (font) {
          source = source.replace(
            "</title>",
            () =>
              `</title>\n    <link rel="preload" href="./${font}" as="font" type="font/woff2" crossorigin />`,
          );
        }
        this.emitFile({ type: "asset", fileName: INSTALLED_PAGE, source });
      },
    },
  };
}

function firstFont(bundle: OutputBundle): string | undefined {
  return Object.keys(bundle).find((name) => FIRST_FONT.test(name));
}

type Swap = { inline: string; tag: string };

function replaceOnce(
  html: string,
  tag: RegExp,
  inline: (file: string) => string,
  swaps: Swap[],
): string {
  const found = [...html.matchAll(new RegExp(tag, "g"))];
  if (found.length !== 1)
    throw new Error(`index.html: expected one tag like ${tag}, found ${found.length}`);
  const [whole, file = ""] = found[0] as RegExpMatchArray;
  const element = inline(file);
  swaps.push({ inline: element, tag: whole });
  return html.replace(whole, () => element);
}

/** A file of the build that the page names, of the kind its tag loads. */
function find(bundle: OutputBundle, file: string, type: "chunk"): OutputChunk;
function find(bundle: OutputBundle, file: string, type: "asset"): OutputAsset;
function find(bundle: OutputBundle, file: string, type: string) {
  const output = bundle[file];
  if (output?.type !== type)
    throw new Error(`index.html names ${file}, not a ${type} of the build`);
  return output;
}

function inlineScript(chunk: OutputChunk, file: string): string {
  const { code } = chunk;
  // Such a module would find its files next to index.html rather than next to itself.
  if (code.includes("import.meta"))
    throw new Error(`${file} resolves URLs against its own address and cannot be inlined`);
  // Either would end or change the script element before its end.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${file} holds text that ends a <script>`);
  return code;
}

/**
 * The styles, their `url()`s made relative to the page rather than to the styles' own folder,
 * and the first board's font written into its `@font-face` as data.
 */
function inlineStyles(
  asset: OutputAsset,
  file: string,
  bundle: OutputBundle,
  font: string | undefined,
): string {
  const css = String(asset.source);
  if (/<\/style/i.test(css)) throw new Error(`${file} holds text that ends a <style>`);
  const folder = posix.dirname(file);
  return css.replace(/url\(([^)]+)\)/g, (whole, target: string) => {
    const bare = target.replace(/^["']|["']$/g, "");
    if (/^(data:|#|[a-z]+:\/\/)/i.test(bare)) return whole;
    const path = posix.normalize(posix.join(folder, bare));
    if (path === font) {
      const bytes = (bundle[path] as OutputAsset).source as Uint8Array;
      return `url(data:font/woff2;base64,${Buffer.from(bytes).toString("base64")})`;
    }
    return `url(./${path})`;
  });
}
