const FOCUSABLE = "button, a[href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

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

export function focusables(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll(FOCUSABLE)].filter(canTakeFocus);
}

/** TypeScript's DOM types do not know `focusVisible` yet. */
interface RingFocusOptions extends FocusOptions {
  focusVisible?: boolean;
}

/**
 * A ring only after keyboard use (platform/input/): browsers ring a script's focus unless
 * the last focus came from a pointer, and taps give none here (the app cancels their click).
 */
export function moveFocus(el: HTMLElement): void {
  const keyboard = el.ownerDocument.documentElement.dataset.input !== "pointer";
  const options: RingFocusOptions = { focusVisible: keyboard };
  el.focus(options);
}

/** Focuses `target`, else where Tab would have gone next from it, else `container`'s first. */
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
