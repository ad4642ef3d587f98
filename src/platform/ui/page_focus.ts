import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { canTakeFocus, focusables, focusNear, moveFocus } from "./focus";

/**
 * Keyboard focus across pages. A native modal <dialog> (the side menu, the end-of-game
 * dialog) takes focus on opening and gives it back on closing by itself, but pages are plain
 * elements: a page opened above the focused control would leave focus on an inert element,
 * and closing it would drop focus to the document. So a new page takes focus on its first
 * control (the back control), and a page shown again gets back the control it last had, or
 * the one after it if that control is gone or disabled (the side-menu entry that opened the
 * page lives in the closed menu, so it falls to the menu control; a finished board's last
 * tile falls to "Novo Jogo"). The same fallback catches a dialog whose opener can no longer
 * take focus back.
 *
 * Each page is drawn inside an element whose `data-layer` is its layer's key; `topPageKey` is
 * the key of the page on top, `topKey` that of the top layer of any kind.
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
