import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

/**
 * The first board is drawn only once its font is ready; a preload link starts that download
 * together with the script instead of after it.
 */
function preloadFirstFont(): Plugin {
  return {
    name: "zabelo-preload-first-font",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) =>
          /kalam-latin-400-normal.*\.woff2$/.test(name),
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

export default defineConfig({
  // Relative URLs throughout, so one build runs at a host's root or under any sub-path.
  base: "./",
  plugins: [preact(), preloadFirstFont()],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
  },
});
