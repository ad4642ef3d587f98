import type { Navigator } from "./navigator";

/**
 * Escape pops the layer on top, whatever it is: a dialog, the side menu or a page, as the
 * back button does. Pages are plain elements that know no Escape of their own, so one
 * listener on the window serves every layer.
 */
export function popOnEscape(nav: Pick<Navigator, "canPop" | "pop">, win: Window = window): void {
  win.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented || !nav.canPop()) return;
    // Cancelling the key also stops the browser's own close request for a modal <dialog>, so
    // a dialog on top is closed here, through the navigator, like every other layer.
    event.preventDefault();
    nav.pop();
  });
}
