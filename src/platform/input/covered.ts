/** A page under the top one, `inert` or not. */
const COVERED = "[inert], [data-layer][aria-hidden]";

/**
 * Whether a layer covers `element`: a page over its page, or a modal dialog that does not
 * hold it. The browser keeps fingers off it; a press the input makes must check.
 */
export function covered(element: Element): boolean {
  if (element.closest(COVERED)) return true;
  const dialogs = element.ownerDocument.querySelectorAll("dialog[open]");
  const top = dialogs[dialogs.length - 1];
  return top !== undefined && !top.contains(element);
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
