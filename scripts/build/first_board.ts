import { fileURLToPath } from "node:url";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { build, type Plugin, type Rolldown, runnerImport } from "vite";
import { classicJsx } from "./classic_jsx.ts";
import { letterReachModule } from "./letter_reach.ts";

const MARKUP = fileURLToPath(new URL("../../src/first_board_markup.tsx", import.meta.url));
const SCRIPT = fileURLToPath(new URL("../../src/first_board.ts", import.meta.url));

/** The app's root element as the source page holds it: empty. */
const ROOT = '<div id="app"></div>';

/**
 * The built pages carry the game page's first drawing, board and all, and right after it the
 * page's own script (src/first_board.ts), so that the first frame shows the board before the
 * app's module runs and takes it over. The drawing is the app's own components as markup.
 */
export function firstBoard(): Plugin {
  let markup = "";
  let script = "";
  return {
    name: "zabelo-first-board",
    apply: "build",
    // Before the app's own build starts: the builds these make share the bundler's state.
    async config() {
      markup = withBoardOut(withoutStyleAttributes(await firstDrawing()));
      script = await pageScript();
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const found = html.split(ROOT).length - 1;
        if (found !== 1) throw new Error(`index.html: expected one ${ROOT}, found ${found}`);
        return html.replace(
          ROOT,
          // Unseen, its board out of the page, until its script has dealt it: a child would
          // see the letters in order, then shuffled.
          () => `<div id="app" data-drawing>${markup}</div>\n    <script>${script}</script>`,
        );
      },
    },
  };
}

function withBoardOut(markup: string): string {
  const board = ' data-testid="board"';
  if (markup.split(board).length !== 2) throw new Error("the first drawing has no one board");
  return markup.replace(board, () => `${board} hidden`);
}

/** The page's policy drops style attributes: the page's script applies them from `data-style`. */
function withoutStyleAttributes(markup: string): string {
  if (markup.includes(" data-style=")) throw new Error("the first drawing has a data-style");
  return markup.replace(/ style="/g, ' data-style="');
}

/** The app's components, loaded as the dev server would load them, rendered to markup. */
async function firstDrawing(): Promise<string> {
  const { module } = await runnerImport<{ firstBoardMarkup: () => string }>(MARKUP, {
    configFile: false,
    logLevel: "warn",
    plugins: [classicJsx(), letterReachModule(), noStyles()],
  });
  return module.firstBoardMarkup();
}

/** The components' styles are the page's already; markup needs none of them. */
function noStyles(): Plugin {
  const NONE = "\0zabelo-no-styles";
  return {
    name: "zabelo-no-styles",
    enforce: "pre",
    resolveId: (id) => (id.endsWith(".css") ? NONE : undefined),
    load: (id) => (id === NONE ? "export {};" : undefined),
  };
}

/** The page's script, bundled on its own as a classic script for the supported browsers. */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    plugins: [letterReachModule()],
    build: {
      write: false,
      target: browserslistToEsbuild(),
      minify: "terser",
      lib: { entry: SCRIPT, formats: ["iife"], name: "zabeloFirstBoard" },
      rolldownOptions: {
        // Only the few functions it calls: the modules it borrows them from draw the app too.
        treeshake: { moduleSideEffects: (id) => id === SCRIPT },
      },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((out) =>
    "output" in out ? out.output : [],
  );
  const chunk = chunks.find((file): file is Rolldown.OutputChunk => file.type === "chunk");
  if (!chunk) throw new Error("the page's script built to nothing");
  const code = chunk.code.trim();
  if (/<\/script|<!--/i.test(code)) throw new Error("the page's script holds text that ends it");
  return code;
}
