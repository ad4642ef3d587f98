/**
 * Marks the root element with the kind of input used last: "pointer" after a touch, pen or
 * mouse press, "keyboard" after a key. Browsers show the focus ring for focus that a script
 * or a dialog moves even when the user is tapping; the stylesheet shows it for keyboard use
 * only.
 */
export function trackInputModality(win: Window = window): void {
  const root = win.document.documentElement;
  const mark = (kind: "pointer" | "keyboard") => () => {
    if (root.dataset.input !== kind) root.dataset.input = kind;
  };
  win.addEventListener("pointerdown", mark("pointer"), { capture: true, passive: true });
  win.addEventListener("keydown", mark("keyboard"), { capture: true, passive: true });
}
