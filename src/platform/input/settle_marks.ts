import { PART_WAITS, WAITS_MS } from "./waits";

/**
 * Marks the root `data-settling` while a new layer's waits run, so that no pointer reaches the
 * app and its buttons look faded, and each part that waits longer `data-settled` once its own
 * wait is over. Returns what starts them again: the layers changed at `at`.
 */
export function settleMarks(win: Window): (at: number) => void {
  const root = win.document.documentElement;
  let from = 0;
  let timer = 0;
  const later = (ms: number) => {
    win.clearTimeout(timer);
    timer = win.setTimeout(settle, ms);
  };
  function settle(): void {
    const elapsed = win.performance.now() - from;
    // The waits still running, from now: the layer's, and those of its parts on show.
    const left = elapsed < WAITS_MS.layer ? [WAITS_MS.layer - elapsed] : [];
    for (const [selector, ms] of PART_WAITS)
      for (const part of root.querySelectorAll(selector)) {
        if (ms > elapsed) left.push(ms - elapsed);
        else part.setAttribute("data-settled", "");
      }
    if (left.length === 0) root.removeAttribute("data-settling");
    else {
      root.setAttribute("data-settling", elapsed < WAITS_MS.layer ? "layers" : "parts");
      later(Math.min(...left));
    }
  }
  return (at) => {
    from = at;
    for (const part of root.querySelectorAll("[data-settled]"))
      part.removeAttribute("data-settled");
    root.setAttribute("data-settling", "layers");
    // The new layers are drawn after this handler; a timer looks for their parts after that.
    later(at + WAITS_MS.layer - win.performance.now());
  };
}
