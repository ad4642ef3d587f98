// The page runs this before the first board is dealt and before the app's module: a browser
// that lacks what the game's scripts call is marked, and the page shows its note for the
// parent instead of a board that would ignore every tap (scripts/build/pages.ts). ES5, so
// that it runs where the app's own syntax would not even parse.
if (
  // The newest built-in the scripts call (Chrome 93, Safari 15.4, Firefox 92). An engine that
  // has it parses their syntax and has every other call they make but one:
  typeof Object.hasOwn !== "function" ||
  // the end-of-game dialog's, which came to Firefox with 98.
  !window.HTMLDialogElement ||
  typeof HTMLDialogElement.prototype.showModal !== "function"
)
  document.documentElement.setAttribute("data-too-old", "");
