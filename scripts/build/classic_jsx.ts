import type { Plugin } from "vite";

/**
 * Compiles JSX to Preact's `h(type, props, ...children)` in place of the automatic runtime's
 * `jsx(type, { ...props, children })`: the same elements in less script, without the
 * runtime's own module. `h` and `Fragment` are brought into every JSX file, so a file that
 * imported them itself would fail the build. Placed after the Preact preset, which asks for
 * the automatic runtime; the type check reads the JSX types from `jsxImportSource`.
 */
export function classicJsx(): Plugin {
  return {
    name: "zabelo-classic-jsx",
    config: () => ({
      oxc: {
        jsx: { runtime: "classic", pragma: "h", pragmaFrag: "Fragment" },
        jsxInject: 'import { h, Fragment } from "preact"',
      },
    }),
  };
}
