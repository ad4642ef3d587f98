import type { CDPSession, Page } from "@playwright/test";
import { edgeSwipe, tileCentres, twoFingerTap } from "./fingers";
import { type Model, mismatches, settledModel, startModel } from "./fuzz_model";
import { afterTap, invariantFaults, isFinished, isPartner, readScreen } from "./game_view";
import { FONT_FAMILIES as FAMILIES, MENU_ENTRIES, RED, settled, type TileView } from "./helpers";

/** How long a change that lands after the action (a history step) may take to show. */
const SETTLE_MS = 1500;

/** mulberry32: small, fast and good enough to pick actions. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const VIEWPORTS = [
  { width: 412, height: 839 },
  { width: 360, height: 640 },
  { width: 320, height: 480 },
  { width: 800, height: 1280 },
  { width: 1024, height: 600 },
];

/**
 * A child at play: picks an action open on what is on top, by weight, from a seeded stream,
 * performs it on the page and updates the model of what the page must then show.
 */
export class Fuzzer {
  readonly log: string[] = [];
  readonly problems: string[] = [];
  /** Games played to the end dialog. */
  finished = 0;
  /** Actions that found nothing to act on, and so did nothing. */
  skipped = 0;
  readonly #random: () => number;
  #tiles: TileView[] = [];
  #viewport = VIEWPORTS[0]!;
  model: Model = startModel();

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    seed: number,
  ) {
    this.#random = generator(seed);
  }

  #chance(p: number): boolean {
    return this.#random() < p;
  }

  #pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.#random() * items.length)] as T;
  }

  /** The actions open to a child on what is on top now, with their weights. */
  #choices(): [number, () => Promise<string>][] {
    const m = this.model;
    const always: [number, () => Promise<string>][] = [
      [1, () => this.#resize()],
      [1, () => this.#rotate()],
    ];
    const closes = (): [number, () => Promise<string>][] => [
      [1, () => this.#back()],
      [1, () => this.#escape()],
    ];
    const finishedBoard = isFinished(this.#tiles);
    switch (m.top) {
      case "game":
        return [
          [45, () => this.#tap()],
          [6, () => this.#doubleTap()],
          [6, () => this.#twoFingers()],
          // Once a finished board's dialog is gone, a new game is what a child looks for.
          [finishedBoard ? 30 : 3, () => this.#button("Novo Jogo", { board: "fresh" })],
          [6, () => this.#button("Abrir menu", { top: "menu" })],
          [2, () => this.#swipe()],
          [1, () => this.#escape()],
          ...always,
        ];
      case "menu":
        return [
          ...MENU_ENTRIES.map((entry): [number, () => Promise<string>] => [
            3,
            () => this.#menuEntry(entry),
          ]),
          [2, () => this.#backdrop()],
          ...closes(),
          ...always,
        ];
      case "picker":
        return [
          [6, () => this.#chooseFamily()],
          [1, () => this.#button("Voltar", { top: "game" })],
          ...closes(),
          ...always,
        ];
      case "about":
        return [[2, () => this.#button("Voltar", { top: "game" })], ...closes(), ...always];
      case "dialog":
        return [
          [2, () => this.#button("Cancelar", { top: "game" })],
          [3, () => this.#button("Sim! Vamos!", { top: "game", board: "fresh" })],
          ...(m.dialogButtons.includes("Todo Alfabeto!")
            ? [
                [
                  2,
                  () => this.#button("Todo Alfabeto!", { top: "game", board: "fresh", mode: 52 }),
                ] as [number, () => Promise<string>],
              ]
            : []),
          [2, () => this.#backdrop()],
          ...closes(),
          ...always,
        ];
    }
  }

  async step(): Promise<string> {
    // A child's fast taps on a layer that has just opened are swallowed on purpose (see
    // tests/double_tap.test.ts); the model here knows only what a tap does once it counts.
    await settled(this.page);
    const choices = this.#choices();
    let roll = this.#random() * choices.reduce((sum, [w]) => sum + w, 0);
    for (const [weight, act] of choices) {
      roll -= weight;
      if (roll < 0) return act();
    }
    return choices.at(-1)![1]();
  }

  /** Reads the page and holds it against the rules and the model; false on a fault. */
  async check(): Promise<boolean> {
    const deadline = Date.now() + SETTLE_MS;
    for (;;) {
      const view = await readScreen(this.page);
      const broken = invariantFaults(view);
      if (broken.length > 0) {
        this.problems.push(...broken);
        return false;
      }
      const next = settledModel(this.model, this.#tiles, view);
      const off = mismatches(next, view);
      if (off.length === 0) {
        if (next.top === "dialog" && this.model.top !== "dialog") this.finished++;
        this.model = next;
        this.#tiles = view.tiles;
        this.model.board = [view.tiles];
        return true;
      }
      if (Date.now() > deadline) {
        this.problems.push(...off);
        return false;
      }
      // What lands after the action (the page's answer to a history step) is drawn in a frame.
      await this.page.evaluate(() => new Promise(requestAnimationFrame));
    }
  }

  /** A letter to tap, leaning towards the red tile's partner so that games get finished. */
  #letterToTap(): string {
    const red = this.#tiles.find((t) => t.bg === RED);
    const open = this.#tiles.filter((t) => !t.disabled).map((t) => t.text);
    if (red && this.#chance(0.85))
      return this.#tiles.find((t) => isPartner(t.text, red.text))!.text;
    if (open.length === 0 || this.#chance(0.05)) return this.#pick(this.#tiles).text;
    return this.#pick(open.sort());
  }

  /** The model after taps on these letters, in this order. */
  #expectTaps(letters: readonly string[]): TileView[] {
    return letters.reduce((tiles, letter) => {
      const index = tiles.findIndex((t) => t.text === letter);
      return afterTap(tiles, index);
    }, this.#tiles);
  }

  #skip(why: string): string {
    this.skipped++;
    return why;
  }

  async #tap(): Promise<string> {
    const letter = this.#letterToTap();
    const [at] = await tileCentres(this.page, [letter]);
    if (!at) return this.#skip("tap skipped: tile out of view");
    await this.page.touchscreen.tap(at.x, at.y);
    this.model.board = [this.#expectTaps([letter])];
    return `tap ${letter}`;
  }

  async #doubleTap(): Promise<string> {
    const letter = this.#letterToTap();
    const once = this.#expectTaps([letter]);
    // A first tap that finishes the board opens the dialog under the second finger.
    if (isFinished(once)) return this.#tap();
    const [at] = await tileCentres(this.page, [letter]);
    if (!at) return this.#skip("double tap skipped: tile out of view");
    await this.page.touchscreen.tap(at.x, at.y);
    await this.page.touchscreen.tap(at.x, at.y);
    this.model.board = [this.#expectTaps([letter, letter])];
    return `double tap ${letter}`;
  }

  async #twoFingers(): Promise<string> {
    const first = this.#letterToTap();
    const others = this.#tiles.map((t) => t.text).filter((t) => t !== first);
    const partner = others.find((t) => isPartner(t, first));
    const second = partner && this.#chance(0.5) ? partner : this.#pick(others.sort());
    const [a, b] = await tileCentres(this.page, [first, second]);
    if (!a || !b) return this.#skip("two fingers skipped: tiles not both in view");
    await twoFingerTap(this.cdp, a, b);
    // Lifted together, either finger may be handed over first.
    this.model.board = [this.#expectTaps([first, second]), this.#expectTaps([second, first])];
    return `two fingers ${first} ${second}`;
  }

  async #button(name: string, then: Partial<Model>): Promise<string> {
    const at = await this.page.evaluate(async (label) => {
      // The picker's entries change height as their fonts arrive; on a busy machine that can
      // happen between reading a position and tapping it.
      await document.fonts.ready;
      const live = [...document.querySelectorAll(".page, dialog[open]")].filter(
        (el) => !(el as HTMLElement).inert,
      );
      const scope = live.at(-1) ?? document;
      const button = [...scope.querySelectorAll("button")].find(
        (b) => b.getAttribute("aria-label") === label || b.textContent?.trim() === label,
      );
      if (!button) return null;
      button.scrollIntoView({ block: "nearest" });
      const r = button.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, name);
    if (!at) {
      this.problems.push(`no button "${name}" on ${this.model.top}`);
      return `tap "${name}" (missing)`;
    }
    await this.page.touchscreen.tap(at.x, at.y);
    Object.assign(this.model, then);
    return `tap "${name}"`;
  }

  async #menuEntry(entry: (typeof MENU_ENTRIES)[number]): Promise<string> {
    const m = this.model;
    switch (entry) {
      case "Somente Vogais":
        return this.#button(entry, { top: "game", mode: 10, board: "fresh" });
      case "Alfabeto Completo":
        return this.#button(entry, { top: "game", mode: 52, board: "fresh" });
      case "Tipo de Letra (Fonte)":
        return this.#button(entry, { top: "picker" });
      case "Diminuir fonte":
        return this.#button(entry, { size: await this.#sizeAfter(entry, m.size, -1) });
      case "Aumentar fonte":
        return this.#button(entry, { size: await this.#sizeAfter(entry, m.size, 1) });
      case "Sobre o Zabelo":
        return this.#button(entry, { top: "about" });
    }
  }

  /**
   * The chosen size after a tap on a size entry: none where the entry shows its bound, else one
   * step from where the letters stand drawn (a size chosen beyond the bounds counts from the
   * bound, and the first whole size at or above the drawn one is that bound).
   */
  async #sizeAfter(entry: string, size: number, delta: -1 | 1): Promise<number> {
    const { bound, drawn } = await this.page.evaluate((name) => {
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.textContent?.trim() === name,
      );
      const tile = document.querySelector("[data-testid=board] button");
      return {
        bound: button?.getAttribute("aria-disabled") === "true",
        drawn: tile ? Number.parseFloat(getComputedStyle(tile).fontSize) : size,
      };
    }, entry);
    return bound ? size : Math.ceil(drawn) + delta;
  }

  async #chooseFamily(): Promise<string> {
    const family = this.#pick(FAMILIES);
    return this.#button(`Escolher a fonte ${family}`, { top: "game", family });
  }

  /** A tap on the dimmed page beside the open side menu or end dialog. */
  async #backdrop(): Promise<string> {
    const at = await this.page.evaluate(() => {
      const modal = [...document.querySelectorAll("dialog")].find((d) => d.open);
      if (!modal) return null;
      const r = modal.getBoundingClientRect();
      const w = window.innerWidth;
      const h = window.innerHeight;
      if (w - r.right > 8) return { x: (r.right + w) / 2, y: h / 2 };
      if (r.top > 8) return { x: w / 2, y: r.top / 2 };
      if (h - r.bottom > 8) return { x: w / 2, y: (r.bottom + h) / 2 };
      return null;
    });
    if (!at) return this.#skip("backdrop tap skipped: no backdrop in view");
    const beside = this.model.top === "menu" ? "side menu" : "end dialog";
    await this.page.touchscreen.tap(at.x, at.y);
    this.model.top = "game";
    return `tap beside the ${beside}`;
  }

  async #swipe(): Promise<string> {
    // Over the board, which keeps sideways moves for the page (touch-action: pan-y).
    const y = await this.page.evaluate(() => {
      const r = document.querySelector('[data-testid="board"]')!.getBoundingClientRect();
      return (r.top + Math.min(r.bottom, window.innerHeight)) / 2;
    });
    await edgeSwipe(this.page, this.cdp, y);
    this.model.top = "menu";
    return "swipe in from the left edge";
  }

  async #back(): Promise<string> {
    await this.page.goBack();
    this.model.top = "game";
    return "browser back";
  }

  async #escape(): Promise<string> {
    await this.page.keyboard.press("Escape");
    this.model.top = "game";
    return "Escape";
  }

  async #resize(): Promise<string> {
    this.#viewport = this.#pick(VIEWPORTS);
    await this.page.setViewportSize(this.#viewport);
    await this.#boardAtRest();
    return `resize to ${this.#viewport.width}x${this.#viewport.height}`;
  }

  async #rotate(): Promise<string> {
    const { width, height } = this.#viewport;
    this.#viewport = { width: height, height: width };
    await this.page.setViewportSize(this.#viewport);
    await this.#boardAtRest();
    return `rotate to ${height}x${width}`;
  }

  /**
   * Waits until the board has stopped moving after the window changed: its tiles take their new
   * size, and the board may scroll to keep the picked tile in view, a few frames later. A tap
   * aimed before that lands on whatever the board has moved under it, as a child's would; the
   * model here follows only taps aimed at a board at rest.
   */
  async #boardAtRest(): Promise<void> {
    await this.page.evaluate(async () => {
      const frame = () => new Promise(requestAnimationFrame);
      let last = "";
      for (let still = 0, frames = 0; still < 3 && frames < 120; frames++) {
        await frame();
        const board = document.querySelector('[data-testid="board"]');
        const tile = board?.firstElementChild?.getBoundingClientRect();
        const now = `${board?.scrollTop} ${tile?.top} ${tile?.width}`;
        still = now === last ? still + 1 : 0;
        last = now;
      }
    });
  }
}
