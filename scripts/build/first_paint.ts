import { fileURLToPath } from "node:url";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { build, type Plugin, type Rolldown, runnerImport } from "vite";
import { classicJsx } from "./classic_jsx.ts";
import { letterReachModule } from "./letter_reach.ts";

const DRAWING = fileURLToPath(new URL("../../src/start/drawing.tsx", import.meta.url));
const SCRIPT = fileURLToPath(new URL("../../src/start/page_script.ts", import.meta.url));

/** What the page shows before the app's module runs, and the face its letters wait for. */
export interface FirstPaint {
  /** The game page's first drawing, its board out of the page until the script deals it. */
  readonly markup: string;
  /** The page's own script, a classic one. */
  readonly script: string;
  readonly face: string;
}

/** The first screen from src/start/, as the build and the dev server write it into the page. */
export async function firstPaint(): Promise<FirstPaint> {
  const { markup, face } = await firstDrawing();
  return { markup: withBoardOut(withoutStyleAttributes(markup)), script: await pageScript(), face };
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
async function firstDrawing() {
  const { module } = await runnerImport<{
    firstDrawing: () => { markup: string; face: string };
  }>(DRAWING, {
    configFile: false,
    logLevel: "warn",
    plugins: [classicJsx(), letterReachModule(), noStyles()],
  });
  return module.firstDrawing();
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
