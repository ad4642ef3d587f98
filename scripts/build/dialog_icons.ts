import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const SPRITE = new URL("../../src/platform/ui/dialog_icons.svg", import.meta.url);

/**
 * Draws the end dialog's pictures once, in the page itself, where the dialog's buttons refer
 * to them (`<use href="#dialog-icon-close">`). They are part of the page, so they show at
 * once when the dialog opens, offline too, and they take the button's text colour; as files
 * of their own they would load only as the dialog opened, and the page's policy allows no
 * `data:` pictures. Kept as drawings, they stay out of the script. The file's comments and
 * indentation are for its reader and stay out of the page.
 */
export function dialogIcons(): Plugin {
  return {
    name: "zabelo-dialog-icons",
    transformIndexHtml(html) {
      if (!html.includes("<body>"))
        throw new Error("index.html has no <body> for the dialog icons");
      const sprite = readFileSync(SPRITE, "utf8")
        .replace(/<!--[\s\S]*?-->/g, "")
        .replace(/>\s+</g, "><")
        .trim();
      return html.replace("<body>", `<body>\n    ${sprite}`);
    },
  };
}
