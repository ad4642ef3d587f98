/** A page under the top one, `inert` or not. */
const COVERED = "[inert], [data-layer][aria-hidden]";

/**
 * Whether a modal dialog is open that does not hold `element` (one layer of the app opens
 * one at a time). The browser keeps fingers off what it covers; a press played later must
 * check.
 */
export function underDialog(element: Element): boolean {
  const dialog = element.ownerDocument.querySelector("dialog[open]");
  return dialog !== null && !dialog.contains(element);
}

/** Where the browser has no `inert`, no key acts on a page that a layer covers. */
export function underLayer(element: Element | null): boolean {
  return element?.closest(COVERED) != null;
}

/** Where the browser has no `inert`, focus that Tab moves under a layer comes back up. */
export function focusUp(root: Element, target: Element | null): void {
  if (!underLayer(target)) return;
  root
    .querySelector<HTMLElement>(
      "#app > [data-layer]:not([aria-hidden]) :is(button, a[href], [tabindex]:not([tabindex='-1']))",
    )
    ?.focus();
}
