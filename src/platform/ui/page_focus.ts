import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { canTakeFocus, focusables, focusNear, moveFocus } from "./focus";

/**
 * A <dialog> moves focus itself, a page does not: a new page focuses its back control, and one
 * shown again its last control or the next that can take focus. Both keys are `data-layer`'s.
 */
export function usePageFocus(topPageKey: number, topKey: number): void {
  const lastFocus = useRef(new Map<number, Element>());
  const shown = useRef({ page: topPageKey, top: topKey });

  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element;
      // Focus inside a dialog belongs to that dialog, not to the page under it.
      if (target.closest("dialog")) return;
      const page = target.closest<HTMLElement>("[data-layer]");
      if (page) lastFocus.current.set(Number(page.dataset.layer), target);
    };
    document.addEventListener("focusin", onFocusIn);
    return () => document.removeEventListener("focusin", onFocusIn);
  }, []);

  useLayoutEffect(() => {
    const before = shown.current;
    if (before.top === topKey) return;
    // Layer keys only grow, so a top page with a higher key than the last one is a new page.
    const pushed = topPageKey > before.page;
    const pageChanged = topPageKey !== before.page;
    shown.current = { page: topPageKey, top: topKey };
    for (const key of lastFocus.current.keys()) if (key > topPageKey) lastFocus.current.delete(key);
    if (topKey !== topPageKey) return; // a dialog or the side menu is on top: it has focus
    const page = document.querySelector<HTMLElement>(`[data-layer="${topPageKey}"]`);
    if (!page) return;
    if (pushed) {
      const first = focusables(page)[0];
      if (first) moveFocus(first);
      return;
    }
    const active = document.activeElement;
    if (pageChanged || !page.contains(active) || !canTakeFocus(active))
      focusNear(lastFocus.current.get(topPageKey), page);
  });
}
