import { posix } from "node:path";
import type { Plugin, Rolldown } from "vite";

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The face the first board is drawn in: Kalam's capitals and small letters. */
const FIRST_FONT = /^assets\/kalam-letters-[\w-]{8}\.woff2$/;

/**
 * Everything the first board needs comes in the page itself: the script, the styles and the
 * font of its letters. On a first visit each file of its own costs a further round trip
 * before the board can be drawn (150 ms and more on a phone's connection), while the whole
 * game is about 27 kB gzip, read in one response. Offline the worker serves the same page. The
 * other fonts, the sounds and the pictures stay files of their own, read when used.
 */
export function inlineFirstScreen(): Plugin {
  return {
    name: "zabelo-inline-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const font = Object.keys(bundle).find((name) => FIRST_FONT.test(name));
        let page = replaceOnce(
          html,
          /<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/,
          (file) =>
            `<style>${inlineStyles(take(bundle, file, "asset"), file, bundle, font)}</style>`,
        );
        page = replaceOnce(
          page,
          /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/,
          (file) =>
            `<script type="module">${inlineScript(take(bundle, file, "chunk"), file)}</script>`,
        );
        if (font) delete bundle[font];
        return page;
      },
    },
  };
}

function replaceOnce(html: string, tag: RegExp, inline: (file: string) => string): string {
  const found = [...html.matchAll(new RegExp(tag, "g"))];
  if (found.length !== 1)
    throw new Error(`index.html: expected one tag like ${tag}, found ${found.length}`);
  const [whole, file = ""] = found[0] as RegExpMatchArray;
  return html.replace(whole, () => inline(file));
}

/** Takes a file out of the build: from now on it lives in the page. */
function take(bundle: OutputBundle, file: string, type: "chunk"): OutputChunk;
function take(bundle: OutputBundle, file: string, type: "asset"): OutputAsset;
function take(bundle: OutputBundle, file: string, type: string) {
  const output = bundle[file];
  if (output?.type !== type)
    throw new Error(`index.html names ${file}, not a ${type} of the build`);
  delete bundle[file];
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
