import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const SPRITE = new URL("../../src/platform/ui/icons.svg", import.meta.url);

/**
 * Draws the app's icons once, in the page itself, where each icon refers to its drawing
 * (`<use href="#icon-menu">`). Being part of the page, they show with its first paint and as
 * the end dialog opens, offline too, and they take the text colour around them; as files of
 * their own they would load only once shown, and the page's policy allows no `data:`
 * pictures. Kept as drawings, they stay out of the script. The file's comments and
 * indentation are for its reader and stay out of the page.
 */
export function pageIcons(): Plugin {
  return {
    name: "zabelo-page-icons",
    transformIndexHtml(html) {
      if (!html.includes("<body>")) throw new Error("index.html has no <body> for the icons");
      const sprite = readFileSync(SPRITE, "utf8")
        .replace(/<!--[\s\S]*?-->/g, "")
        .replace(/>\s+</g, "><")
        .trim();
      return html.replace("<body>", `<body>\n    ${sprite}`);
    },
  };
}
