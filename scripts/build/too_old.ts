import { readFileSync } from "node:fs";
import { minify } from "terser";
import type { Plugin } from "vite";

const CHECK = new URL("./too_old_check.js", import.meta.url);

/** The note's element in index.html: hidden, for the parent, where the board would be. */
const NOTE = /<p class="too-old" hidden>[^<]+<\/p>/g;

/** Where the page's own script and styles go: before the app's module. */
const MODULE = '<script type="module"';

/**
 * Shows the note for the parent instead of the board. Plain rules only, which every engine
 * reads; a style attribute would be dropped by the page's policy.
 */
const STYLE = `html[data-too-old] #app{display:none}
html[data-too-old] .too-old{display:block;max-width:30rem;margin:0 auto;padding:3rem 1.5rem;font-size:1.25rem;line-height:1.5;text-align:center}`;

/**
 * A browser older than the supported ones (.browserslistrc) gets the page's note for the
 * parent, never a board that ignores taps: a small check (too_old_check.js) runs before the
 * app's module and before the page's first board is dealt, and marks the page `data-too-old`
 * where a built-in or DOM call of the game's scripts is missing; the page's styles then show
 * the note and hide the app, and neither the first board's script nor the app draws anything.
 * The page holds the note itself, so that nothing of the app's own scripts is needed for it.
 */
export function tooOld(): Plugin {
  let check = "";
  return {
    name: "zabelo-too-old",
    async configResolved() {
      const { code } = await minify(readFileSync(CHECK, "utf8"), {
        ecma: 5,
        format: { comments: false },
      });
      if (!code) throw new Error("too_old_check.js minified to nothing");
      check = code;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const notes = html.match(NOTE)?.length ?? 0;
        const modules = html.split(MODULE).length - 1;
        if (notes !== 1 || modules !== 1)
          throw new Error(
            `index.html: expected one note and one module, found ${notes}, ${modules}`,
          );
        return html.replace(
          MODULE,
          () => `<style>${STYLE}</style>\n    <script>${check}</script>\n    ${MODULE}`,
        );
      },
    },
  };
}
