import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { minify } from "terser";
import type { Plugin, Rolldown } from "vite";
import { type FirstPaint, firstPaint } from "./first_paint.ts";
import { inlined } from "./inline.ts";
import { draws, fontFaces, LETTERS } from "./letter_reach.ts";
import { pagePolicy } from "./page_policy.mjs";

/** The page the installed app starts from: the same page, its script and styles as files. */
export const INSTALLED_PAGE = "app.html";

const SPRITE = new URL("../../src/platform/ui/icons.svg", import.meta.url);
const CHECK = new URL("./too_old_check.js", import.meta.url);
const FONTS = fileURLToPath(new URL("../../src/fonts.css", import.meta.url));

type Bundle = Rolldown.OutputBundle;
type DevPage = { "index.html": string };
type BuiltPages = { "index.html": string; [INSTALLED_PAGE]: string };

/** What the steps write into a page, made before the build or once a file changes in dev. */
export interface PageParts extends FirstPaint {
  readonly icons: string;
  /** The check for a browser too old for the game (too_old_check.js), as ES5. */
  readonly check: string;
}

/**
 * index.html and app.html from the source page, step by step in the order they are read; the
 * dev server's page takes the steps both pages share. The first visit's page holds its whole
 * first screen; the installed app's loads its script and styles as files, which the worker
 * keeps compiled.
 */
export function writePages(source: string, parts: PageParts): DevPage;
export function writePages(source: string, parts: PageParts, bundle: Bundle): BuiltPages;
export function writePages(source: string, parts: PageParts, bundle?: Bundle) {
  let page = withIcons(source, parts.icons);
  page = withTooOldCheck(page, parts.check);
  page = withFirstScreen(page, parts);
  if (!bundle) return { "index.html": page };
  const font = firstFont(bundle, parts.face);
  const index = inlined(page, bundle, font);
  const app = withFontAsked(page, font);
  return { "index.html": withPolicy(index), [INSTALLED_PAGE]: withPolicy(app) };
}

/** One step of the build writes the pages; the dev server's page goes through the same. */
export function pages(): Plugin {
  let parts: Promise<PageParts> | null = null;
  const made = () => {
    parts ??= pageParts();
    return parts;
  };
  return {
    name: "zabelo-pages",
    // Before the app's own build: the builds the parts take share the bundler's state.
    async config(_, { command }) {
      if (command === "build") await made();
    },
    configureServer(server) {
      server.watcher.on("change", () => {
        parts = null;
      });
    },
    transformIndexHtml: {
      // Before the dev server adds its own client, so the page holds one module of its own.
      order: "pre",
      handler: async (html, ctx) =>
        ctx.server ? writePages(html, await made())["index.html"] : html,
    },
    generateBundle: {
      // Once the page is written, with whatever other plugins added to it.
      order: "post",
      async handler(_, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("the build wrote no index.html");
        const written = writePages(String(page.source), await made(), bundle);
        page.source = written["index.html"];
        this.emitFile({ type: "asset", fileName: INSTALLED_PAGE, source: written[INSTALLED_PAGE] });
      },
    },
  };
}

export async function pageParts(): Promise<PageParts> {
  // The file's comments and indentation are for its reader and stay out of the page.
  const icons = readFileSync(SPRITE, "utf8")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .trim();
  const { code } = await minify(readFileSync(CHECK, "utf8"), {
    ecma: 5,
    format: { comments: false },
  });
  if (!code) throw new Error("too_old_check.js minified to nothing");
  return { icons, check: code, ...(await firstPaint()) };
}

/** The icons, drawn once in the page: they show with its first paint, offline too. */
function withIcons(html: string, icons: string): string {
  if (!html.includes("<body>")) throw new Error("the page has no <body> for the icons");
  return html.replace("<body>", () => `<body>\n    ${icons}`);
}

/** The note's element in the source page: hidden, for the parent, where the board would be. */
const NOTE = /<p class="too-old" hidden>[^<]+<\/p>/g;
const MODULE = '<script type="module"';
/** Plain rules, which every engine reads: the page's policy drops style attributes. */
const TOO_OLD_STYLE = [
  "html[data-too-old] #app{display:none}",
  "html[data-too-old] .too-old{display:block;max-width:30rem;margin:0 auto;",
  "padding:3rem 1.5rem;font-size:1.25rem;line-height:1.5;text-align:center}",
].join("");

/**
 * Before the app's module and the first board's script: where the check marks the page
 * `data-too-old`, the note for the parent shows instead of a board that ignores taps.
 */
function withTooOldCheck(html: string, check: string): string {
  const notes = html.match(NOTE)?.length ?? 0;
  const modules = html.split(MODULE).length - 1;
  if (notes !== 1 || modules !== 1)
    throw new Error(`the page: expected one note and one module, found ${notes}, ${modules}`);
  return html.replace(
    MODULE,
    () => `<style>${TOO_OLD_STYLE}</style>\n    <script>${check}</script>\n    ${MODULE}`,
  );
}

/** The app's root element as the source page holds it: empty. */
const ROOT = '<div id="app"></div>';

/**
 * The game page's first drawing and right after it the page's own script, which deals and
 * shows it. Unseen until then: a child would see the letters in order, then shuffled.
 */
function withFirstScreen(html: string, { markup, script }: FirstPaint): string {
  const found = html.split(ROOT).length - 1;
  if (found !== 1) throw new Error(`the page: expected one ${ROOT}, found ${found}`);
  const drawing = `<div id="app" data-drawing>${markup}</div>\n    <script>${script}</script>`;
  return html.replace(ROOT, () => drawing);
}

/** The bundle's file of the first face that draws every letter of a tile (src/fonts.css). */
function firstFont(bundle: Bundle, face: string): string {
  const cuts = fontFaces(FONTS).filter(
    (f) => f.family === face && [...LETTERS].every((char) => draws(f, char)),
  );
  const names = cuts.map(
    (cut) => new RegExp(`^assets/${basename(cut.file, ".woff2")}-[\\w-]{8}\\.woff2$`),
  );
  const files = Object.keys(bundle).filter((file) => names.some((name) => name.test(file)));
  if (files.length !== 1)
    throw new Error(`the build has no one font of ${face}'s letters: ${files}`);
  return files[0] as string;
}

/** The installed page asks for the first board's font with its head, with its styles. */
function withFontAsked(html: string, font: string): string {
  if (!html.includes("</title>")) throw new Error("the page has no <title> for its font");
  const link = `<link rel="preload" href="./${font}" as="font" type="font/woff2" crossorigin />`;
  return html.replace("</title>", () => `</title>\n    ${link}`);
}

/** Written into the page, the last step: it names what the page holds by hash. */
function withPolicy(html: string): string {
  const content = pagePolicy(html);
  if (!html.includes("<head>") || /["&<>]/.test(content))
    throw new Error("the page: no place for its policy");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return html.replace("<head>", () => `<head>\n    ${meta}`);
}
