/**
 * The first board as the page itself paints it, before the app's module runs: the build writes
 * the game page's first drawing into the page, and a small script right after it deals that
 * board and sizes its letters for the window. These are the two halves of the handover, the
 * page's script's and the app's, in one place, so that both keep to the same terms.
 */

/** The page's script's draws for the deal on show, as whole numbers between commas. */
const DEAL = "data-deal";

/** How long the first board waits for its face before it is shown anyway. */
const FACE_TIMEOUT_MS = 3000;

/** A face as the font API names it: the first board's letters', by their family and size. */
export function faceOf(family: string, size: number): string {
  return `${size}px "${family}"`;
}

/**
 * Settles once `face` is in, or has failed to load, or after 3 s: the first board waits for
 * its face, so that its letters do not change face and size under the child's eyes, but a face
 * that never comes must not keep the board from her.
 */
export function faceIn(face: string): Promise<void> {
  return Promise.race([
    document.fonts.load(face, "Aa").then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => setTimeout(resolve, FACE_TIMEOUT_MS)),
  ]);
}

/** Whether a start at this address opens a page above the game before its first drawing. */
export function startsOnPage(hash: string): boolean {
  return !["", "#", "#/"].includes(hash);
}

/** Taps on the painted board that came before the app took it over, oldest first. */
interface HeldTaps {
  readonly buttons: HTMLButtonElement[];
  readonly hold: (event: Event) => void;
  readonly shown: Promise<void>;
}

/**
 * The page's script's half: the board on show is dealt by `draws`. Until the app takes the
 * board over, its buttons have no handlers, and a tap on them would be lost without a sign:
 * each is held back from the page and pressed again once the app has taken over.
 */
export function handOver(root: HTMLElement, draws: readonly number[], shown: Promise<void>): void {
  root.setAttribute(DEAL, draws.join(","));
  const buttons: HTMLButtonElement[] = [];
  const hold = (event: Event) => {
    const button = (event.target as Element).closest("button");
    if (!button) return;
    event.stopImmediatePropagation();
    buttons.push(button);
  };
  root.addEventListener("click", hold, true);
  // A classic script and a module share no scope: the element carries the held taps.
  Object.defineProperty(root, "zabeloHeldTaps", {
    value: { buttons, hold, shown } satisfies HeldTaps,
  });
}

interface PaintedBoard {
  /** The draws that dealt the board on show. */
  readonly draws: readonly number[];
  /** Settles in the frame that first shows the board. */
  readonly shown: Promise<void>;
  /** Once the app has taken the board over: the taps it missed, pressed again in order. */
  replayTaps(): void;
}

/** The app's half: the painted board, or null where the page shows none (a page's address). */
export function takeOver(root: HTMLElement): PaintedBoard | null {
  const deal = root.getAttribute(DEAL);
  if (deal === null || !root.firstElementChild) return null;
  root.removeAttribute(DEAL);
  const taps = (root as { zabeloHeldTaps?: HeldTaps }).zabeloHeldTaps;
  return {
    draws: deal.split(",").map(Number),
    shown: taps?.shown ?? Promise.resolve(),
    replayTaps() {
      if (!taps) return;
      root.removeEventListener("click", taps.hold, true);
      for (const button of taps.buttons.splice(0)) if (button.isConnected) button.click();
    },
  };
}
