/** Where keyboard focus goes when the element that held it can no longer hold it. */

const FOCUSABLE = "button, a[href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** True when `el` can take focus now: still on the page, enabled, not inert, shown. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    !el.matches(":disabled") &&
    el.closest("[inert]") === null &&
    // Safari before 17.4 lacks checkVisibility; what it would catch (display: none) is rare here.
    (el.checkVisibility?.() ?? true)
  );
}

/** The elements of `container` that Tab can reach now, in tree order. */
export function focusables(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll(FOCUSABLE)].filter(canTakeFocus);
}

/** FocusOptions with the ring's say, which TypeScript's DOM types do not have yet. */
interface RingFocusOptions extends FocusOptions {
  focusVisible?: boolean;
}

/**
 * Moves focus to `el`, with a ring only after keyboard use (platform/input.ts).
 * Browsers ring focus that a script moves unless a person's last focus came from a pointer,
 * and a finger's tap gives none here (finger taps cancel the browser's own click), so after a
 * tap they would ring as if for the keyboard.
 */
export function moveFocus(el: HTMLElement): void {
  const keyboard = el.ownerDocument.documentElement.dataset.input !== "pointer";
  const options: RingFocusOptions = { focusVisible: keyboard };
  el.focus(options);
}

/**
 * Focuses `target` if it can take focus; otherwise the first element after it in tree order
 * (where Tab would have gone next), else the first one of `container`.
 */
export function focusNear(target: Element | null | undefined, container: ParentNode): void {
  if (canTakeFocus(target)) {
    moveFocus(target);
    return;
  }
  const all = focusables(container);
  const after =
    target?.isConnected === true
      ? all.find((el) => target.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)
      : undefined;
  const next = after ?? all[0];
  if (next) moveFocus(next);
}
