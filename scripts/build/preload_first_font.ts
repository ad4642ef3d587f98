import type { Plugin } from "vite";

/**
 * The first board is drawn only once its font is ready; a preload link starts that download
 * together with the script instead of after it.
 */
export function preloadFirstFont(): Plugin {
  return {
    name: "zabelo-preload-first-font",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) =>
          /kalam-letters.*\.woff2$/.test(name),
        );
        if (!file) return [];
        return [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              href: `./${file}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head",
          },
        ];
      },
    },
  };
}
