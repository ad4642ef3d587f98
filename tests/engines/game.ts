/** The game as a journey sees it, through any engine's session. */

import { VOWELS } from "../game_facts";
import { button, poll, type Session, type Target } from "./session";

export { BLUE, FONT_FAMILIES, MENU_ENTRIES, RED, VOWELS, WHITE } from "../game_facts";

export const MENU = '[data-testid="side-menu"]';

/** What the page shows a parent, where the board would be, in a browser too old for the game. */
export const TOO_OLD_NOTE =
  "Este navegador é antigo demais para o jogo. Atualize o navegador ou abra o jogo em outro.";
const TILES = '[data-testid="board"] button';

export function tile(letter: string): Target {
  return { css: TILES, name: letter };
}

export interface TileView {
  text: string;
  bg: string;
  disabled: boolean;
}

/** What the board shows, tile by tile, in display order. */
export function readBoard(session: Session): Promise<TileView[]> {
  return session.evaluate(
    (css: string) =>
      [...document.querySelectorAll<HTMLButtonElement>(css)].map((b) => ({
        text: b.textContent ?? "",
        bg: getComputedStyle(b).backgroundColor,
        disabled: b.disabled,
      })),
    TILES,
  );
}

/** Whether something matching `css` (with that text) is on screen, not behind the top layer. */
function shownInPage(css: string, text: string | null): boolean {
  return [...document.querySelectorAll(css)].some(
    (e) =>
      e.getClientRects().length > 0 &&
      e.closest("[inert]") === null &&
      (text === null || e.textContent?.trim() === text),
  );
}

function shown(session: Session, css: string, text?: string): Promise<boolean> {
  return session.evaluate(shownInPage, css, text ?? null);
}

export async function waitShown(session: Session, css: string, text?: string): Promise<void> {
  await session.waitFor(`${css} ${text ?? ""} to be shown`, shownInPage, css, text ?? null);
}

export async function waitGone(session: Session, css: string, text?: string): Promise<void> {
  await poll(`${css} ${text ?? ""} to go`, async () => !(await shown(session, css, text)));
}

export async function waitTiles(session: Session, count: number): Promise<void> {
  await session.waitFor(
    `${count} tiles`,
    (css: string, count: number) => document.querySelectorAll(css).length === count,
    TILES,
    count,
  );
}

export async function waitStatus(session: Session, text: string): Promise<void> {
  await session.waitFor(
    `the progress line "${text}"`,
    (text: string) => document.querySelector('[data-testid="status"]')?.textContent === text,
    text,
  );
}

/**
 * Starts listening to the page: the audio service's sound events, the cue files it reads, and
 * every uncaught error or unhandled rejection (which is where a dropped cue ends).
 */
async function watch(session: Session): Promise<void> {
  await session.evaluate(() => {
    const seen = {
      starts: 0,
      ends: 0,
      faults: [] as string[],
      cacheReads: [] as { at: number; url: string }[],
    };
    (window as unknown as { seen: typeof seen }).seen = seen;
    performance.clearResourceTimings();
    // Once installed, the app reads its sounds from Cache Storage itself, which leaves no
    // resource entry: those reads are noted here.
    const match = CacheStorage.prototype.match;
    CacheStorage.prototype.match = async function (request, options) {
      const at = performance.now();
      const found = await match.call(this, request, options);
      const url = request instanceof Request ? request.url : String(request);
      if (found) seen.cacheReads.push({ at, url });
      return found;
    };
    window.addEventListener("zabelo:sound", (event) => {
      if ((event as CustomEvent<{ phase: string }>).detail.phase === "start") seen.starts++;
      else seen.ends++;
    });
    window.addEventListener("error", (event) => seen.faults.push(String(event.message)));
    window.addEventListener("unhandledrejection", (event) =>
      seen.faults.push(String(event.reason)),
    );
  });
}

export interface Seen {
  starts: number;
  ends: number;
  faults: string[];
  /** The cue files read since `watch`, by cue name, in order. */
  cues: string[];
}

export function seen(session: Session): Promise<Seen> {
  return session.evaluate(() => {
    const { starts, ends, faults, cacheReads } = (
      window as unknown as {
        seen: {
          starts: number;
          ends: number;
          faults: string[];
          cacheReads: { at: number; url: string }[];
        };
      }
    ).seen;
    const reads = [
      ...performance
        .getEntriesByType("resource")
        .map((entry) => ({ at: entry.startTime, url: entry.name })),
      ...cacheReads,
    ].sort((a, b) => a.at - b.at);
    const cues = reads
      .map(({ url }) => /\/assets\/audio\/([\w-]+)\.mp3$/.exec(new URL(url).pathname)?.[1])
      .filter((cue) => cue !== undefined);
    return { starts, ends, faults: [...faults], cues };
  });
}

export async function waitStarts(session: Session, starts: number, why: string): Promise<void> {
  await session.waitFor(
    `${starts} sounds started (${why})`,
    (starts: number) => (window as unknown as { seen: { starts: number } }).seen.starts >= starts,
    starts,
  );
}

/** Opens the game, waits for its vowel board and starts watching it. */
export async function openGame(session: Session, url: string): Promise<void> {
  await session.open(url);
  await waitTiles(session, 10);
  await watch(session);
}

export async function openMenu(session: Session): Promise<void> {
  await session.click(button("Abrir menu"));
  await waitShown(session, MENU);
}

/** Waits until the tiles' letters are drawn at `size` in `family` (or any family). */
export async function waitLetters(
  session: Session,
  { size, family }: { size?: string; family?: string },
): Promise<void> {
  await session.waitFor(
    `the letters at ${size ?? "any size"} in ${family ?? "any family"}`,
    (css: string, size: string | null, family: string | null) => {
      const first = document.querySelector(css);
      if (!first) return false;
      const style = getComputedStyle(first);
      const drawnIn = style.fontFamily.split(",")[0]?.replaceAll('"', "").trim();
      return (size === null || style.fontSize === size) && (family === null || drawnIn === family);
    },
    TILES,
    size ?? null,
    family ?? null,
  );
}

/**
 * Plays the vowel board to its end with `press` (a click or a tap): a mismatch first, then
 * every pair, each answered by its cue, up to the end-of-game dialog.
 */
export async function playWholeGame(
  session: Session,
  press: (target: Target) => Promise<void>,
): Promise<void> {
  await press(tile("A"));
  await press(tile("e"));
  // The first cue may wait for the audio context to start; each later cue starts at once.
  await waitStarts(session, 1, "the mismatch's erro");
  for (const [i, letter] of VOWELS.entries()) {
    await press(tile(letter));
    await press(tile(letter.toLowerCase()));
    await waitStatus(session, `${i + 1} letras encontradas, faltam ${4 - i}`);
    await waitStarts(session, i + 2, i < 4 ? `pair ${i + 1}'s sucesso` : "the closing cue");
  }
  await waitShown(session, "dialog[open] h2", "PARABÉNS!");
}
