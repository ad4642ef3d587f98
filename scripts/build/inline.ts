import { posix } from "node:path";
import type { Rolldown } from "vite";

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const STYLES = /<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/;
const SCRIPT = /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/;

/**
 * The page with its styles and its module written into it, and in those styles the first
 * board's font (`font`, a file of the bundle) as data: a first visit then reads the whole
 * first screen in one response.
 */
export function inlined(page: string, bundle: OutputBundle, font: string): string {
  const styles = replaceOnce(page, STYLES, (file) => {
    const css = inlineStyles(find(bundle, file, "asset"), file, bundle, font);
    return `<style>${css}</style>`;
  });
  return replaceOnce(styles, SCRIPT, (file) => {
    const code = inlineScript(find(bundle, file, "chunk"), file);
    return `<script type="module">${code}</script>`;
  });
}

/** The page with its one tag like `tag` replaced by what `inline` makes of the file it names. */
function replaceOnce(html: string, tag: RegExp, inline: (file: string) => string): string {
  const found = [...html.matchAll(new RegExp(tag, "g"))];
  if (found.length !== 1)
    throw new Error(`the page: expected one tag like ${tag}, found ${found.length}`);
  const [whole, file = ""] = found[0] as RegExpMatchArray;
  return html.replace(whole, () => inline(file));
}

/** A file of the build that the page names, of the kind its tag loads. */
function find(bundle: OutputBundle, file: string, type: "chunk"): OutputChunk;
function find(bundle: OutputBundle, file: string, type: "asset"): OutputAsset;
function find(bundle: OutputBundle, file: string, type: string) {
  const output = bundle[file];
  if (output?.type !== type) throw new Error(`the page names ${file}, not a ${type} of the build`);
  return output;
}

function inlineScript(chunk: OutputChunk, file: string): string {
  const { code } = chunk;
  // Such a module would find its files next to the page rather than next to itself.
  if (code.includes("import.meta"))
    throw new Error(`${file} resolves URLs against its own address and cannot be inlined`);
  // Either would end or change the script element before its end.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${file} holds text that ends a <script>`);
  return code;
}

/** The styles, their `url()`s made relative to the page rather than to the styles' folder. */
function inlineStyles(asset: OutputAsset, file: string, bundle: OutputBundle, font: string) {
  const css = String(asset.source);
  if (/<\/style/i.test(css)) throw new Error(`${file} holds text that ends a <style>`);
  const folder = posix.dirname(file);
  return css.replace(/url\(([^)]+)\)/g, (whole, target: string) => {
    const bare = target.replace(/^["']|["']$/g, "");
    if (/^(data:|#|[a-z]+:\/\/)/i.test(bare)) return whole;
    const path = posix.normalize(posix.join(folder, bare));
    if (path !== font) return `url(./${path})`;
    const bytes = (bundle[path] as OutputAsset).source as Uint8Array;
    return `url(data:font/woff2;base64,${Buffer.from(bytes).toString("base64")})`;
  });
}
