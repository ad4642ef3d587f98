import type { Page } from "@playwright/test";
import { BLUE, RED, type TileView, WHITE } from "./helpers";

/** Everything the checks need from the page, read in one round trip. */
export interface ScreenView {
  tiles: TileView[];
  status: string;
  /** The heading of the page on top: the game, the font picker or the about page. */
  topTitle: string;
  /** Pages on screen that are not inert; exactly one is. */
  livePages: number;
  menuOpen: boolean;
  /** The labels of the end dialog's buttons, or null when it is closed. */
  dialogButtons: string[] | null;
  /** Native modals open: the side menu and the end dialog count. */
  openModals: number;
  hash: string;
  tileFamily: string;
  tileSize: string;
  /** The size chosen in the side menu; the tiles draw at it or, where it would not fit, smaller. */
  chosenSize: string;
}

export const GAME_TITLE = "Jogo das Maiúsculas e Minúsculas";
export const PICKER_TITLE = "Escolha a Fonte";
export const ABOUT_TITLE = "Sobre o Zabelo";

export function readScreen(page: Page): Promise<ScreenView> {
  return page.evaluate(() => {
    const buttons = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="board"] button'),
    ];
    const first = buttons[0] ? getComputedStyle(buttons[0]) : null;
    const live = [...document.querySelectorAll<HTMLElement>(".page")].filter((p) => !p.inert);
    const menu = document.querySelector<HTMLDialogElement>('[data-testid="side-menu"]');
    const modals = [...document.querySelectorAll("dialog")].filter((d) => d.open);
    const dialog = modals.find((d) => d !== menu);
    return {
      tiles: buttons.map((b) => ({
        text: b.textContent ?? "",
        bg: getComputedStyle(b).backgroundColor,
        disabled: b.disabled,
      })),
      status: document.querySelector('[data-testid="status"]')?.textContent ?? "",
      topTitle: live[0]?.querySelector("h1")?.textContent ?? "",
      livePages: live.length,
      menuOpen: menu?.open ?? false,
      dialogButtons: dialog
        ? [...dialog.querySelectorAll("button")].map((b) => b.textContent ?? "")
        : null,
      openModals: modals.length,
      hash: location.hash,
      tileFamily: first?.fontFamily ?? "",
      tileSize: first?.fontSize ?? "",
      chosenSize:
        document.querySelector<HTMLElement>('[data-testid="board"]')?.dataset.fontSize ?? "",
    };
  });
}

const VOWEL_TEXTS = [..."AEIOUaeiou"].sort();
const ALPHABET_TEXTS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz"].sort();

/** The other case of the same letter: "A" and "a" are partners, "A" and "A" are not. */
export function isPartner(a: string, b: string): boolean {
  return a !== b && a.toUpperCase() === b.toUpperCase();
}

function progressLine(tiles: readonly TileView[]): string {
  const found = tiles.filter((t) => t.bg === WHITE).length / 2;
  return `${found} letras encontradas, faltam ${tiles.length / 2 - found}`;
}

/**
 * What must hold whenever the game page is drawn, judged from what it shows: the full letter
 * set of a mode, at most one red tile, found tiles white and disabled in whole pairs, a
 * progress line that agrees, and the end dialog only over a finished board.
 */
export function invariantFaults(view: ScreenView): string[] {
  const faults: string[] = [];
  const { tiles } = view;
  const texts = tiles.map((t) => t.text).sort();
  const expected = tiles.length === 10 ? VOWEL_TEXTS : ALPHABET_TEXTS;
  if (texts.join("") !== expected.join(""))
    faults.push(`the board is not a full letter set: ${texts.join("")}`);

  const reds = tiles.filter((t) => t.bg === RED);
  if (reds.length > 1) faults.push(`${reds.length} red tiles: ${reds.map((t) => t.text)}`);
  for (const t of tiles) {
    if (![BLUE, RED, WHITE].includes(t.bg)) faults.push(`tile ${t.text} is ${t.bg}`);
    if ((t.bg === WHITE) !== t.disabled)
      faults.push(`tile ${t.text} is ${t.bg} and ${t.disabled ? "disabled" : "enabled"}`);
    if (t.bg === WHITE && !tiles.some((p) => isPartner(p.text, t.text) && p.bg === WHITE))
      faults.push(`${t.text} is found but its partner is not`);
  }
  if (view.status !== progressLine(tiles))
    faults.push(`progress line "${view.status}" but the board shows "${progressLine(tiles)}"`);

  if (view.livePages !== 1) faults.push(`${view.livePages} pages take input`);
  if (view.openModals > 1) faults.push(`${view.openModals} modals open at once`);
  if (view.dialogButtons && tiles.some((t) => t.bg !== WHITE))
    faults.push("the end dialog is open over an unfinished board");
  return faults;
}

/** The board after one tap on tile `index`, by the pairing rules. */
export function afterTap(tiles: readonly TileView[], index: number): TileView[] {
  const next = tiles.map((t) => ({ ...t }));
  const tapped = next[index];
  if (!tapped || tapped.disabled) return next;
  const red = next.find((t) => t.bg === RED);
  if (!red) {
    tapped.bg = RED;
  } else if (red === tapped) {
    tapped.bg = BLUE;
  } else if (isPartner(red.text, tapped.text)) {
    for (const t of [red, tapped]) {
      t.bg = WHITE;
      t.disabled = true;
    }
  } else {
    red.bg = BLUE;
    tapped.bg = BLUE;
  }
  return next;
}

export function isFinished(tiles: readonly TileView[]): boolean {
  return tiles.length > 0 && tiles.every((t) => t.bg === WHITE);
}

export function sameBoard(a: readonly TileView[], b: readonly TileView[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A board as one readable line: "A*" red, "a_" found, "E" in play. */
export function boardLine(tiles: readonly TileView[]): string {
  return tiles.map((t) => t.text + (t.bg === RED ? "*" : t.bg === WHITE ? "_" : "")).join(" ");
}

/** The cue a tap on tile `index` asks for, by the pairing rules (the closing cue aside). */
export function cueOfTap(tiles: readonly TileView[], index: number): "erro" | "sucesso" | null {
  const tapped = tiles[index];
  const red = tiles.find((t) => t.bg === RED);
  if (!tapped || tapped.disabled || !red || red === tapped) return null;
  return isPartner(red.text, tapped.text) ? "sucesso" : "erro";
}

/** A tile as a child sees it on a board that scrolls: its letter, whether it is in play, where. */
export interface TileInView {
  text: string;
  inPlay: boolean;
  /** Its centre lies in the board's visible part, where a finger aims at it. */
  inView: boolean;
  x: number;
  y: number;
}

/** Every tile of the board, and how far the board is scrolled, in one round trip. */
export function readBoardView(page: Page): Promise<{ tiles: TileInView[]; scrollTop: number }> {
  return page.evaluate(() => {
    const board = document.querySelector('[data-testid="board"]') as HTMLElement;
    const view = board.getBoundingClientRect();
    const tiles = [...board.querySelectorAll("button")].map((b) => {
      const r = b.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return {
        text: b.textContent ?? "",
        inPlay: !b.disabled,
        inView: y > view.top && y < view.bottom,
        x,
        y,
      };
    });
    return { tiles, scrollTop: board.scrollTop };
  });
}

/**
 * Resolves once the board has stood still for two frames, and a glide under way has ended
 * (its `scrollend`): until then the browser takes a touch for one that stops the glide.
 */
export async function boardAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const board = document.querySelector('[data-testid="board"]') as HTMLElement;
    let gliding = false;
    const glide = () => {
      gliding = true;
    };
    const end = () => {
      gliding = false;
    };
    board.addEventListener("scroll", glide);
    board.addEventListener("scrollend", end);
    const frame = () => new Promise(requestAnimationFrame);
    let last = Number.NaN;
    while (gliding || last !== board.scrollTop) {
      last = board.scrollTop;
      await frame();
      await frame();
    }
    board.removeEventListener("scroll", glide);
    board.removeEventListener("scrollend", end);
  });
}
