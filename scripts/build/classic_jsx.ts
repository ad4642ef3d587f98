import type { Plugin } from "vite";

/**
 * Compiles JSX to Preact's `h(type, props, ...children)` in place of the automatic runtime's
 * `jsx(type, { ...props, children })`: the same elements, for 0.17 kB less of script (the
 * runtime's own module is left out, and each element spells no `children` key). `h` and
 * `Fragment` are brought into every JSX file, so a file of ours that imported them itself
 * would fail the build at once. Placed after the Preact preset, which asks for the automatic
 * runtime; the type check keeps reading the JSX types from `jsxImportSource`, which both
 * forms share.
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
