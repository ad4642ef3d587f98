import type { CDPSession, Page } from "@playwright/test";
import { edgeSwipe, tileCentres, twoFingerTap } from "./fingers";
import {
  ABOUT_TITLE,
  afterTap,
  boardLine,
  GAME_TITLE,
  invariantFaults,
  isFinished,
  isPartner,
  PICKER_TITLE,
  readScreen,
  type ScreenView,
  sameBoard,
} from "./game_view";
import {
  BLUE,
  expect,
  FONT_FAMILIES as FAMILIES,
  MENU_ENTRIES,
  RED,
  settled,
  type TileView,
  test,
} from "./helpers";

/**
 * Random play, seeded and replayable: a child's taps, double taps and two-finger taps mixed
 * with every menu entry, the font picker, the about page, the end dialog's buttons, taps
 * beside a dialog, back, Escape, resizes and rotations. After every action the page must show
 * what the rules say, read from the screen alone.
 *
 * The normal run is short; `npm run fuzz` runs more and longer. FUZZ_SEED replays one run,
 * FUZZ_ACTIONS and FUZZ_SECONDS bound it, FUZZ_RUNS runs that many seeds side by side.
 */
const ACTIONS = Number(process.env.FUZZ_ACTIONS ?? 300);
const SECONDS = Number(process.env.FUZZ_SECONDS ?? 30);
const RUNS = Number(process.env.FUZZ_RUNS ?? 1);
// A fresh seed on every run explores; CI, which decides whether a change lands, replays one
// known seed so that its verdict is about the change, while `npm run fuzz` goes on exploring.
const CI_SEED = 20261219;
const BASE_SEED = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : process.env.CI
    ? CI_SEED
    : Math.floor(Math.random() * 2 ** 31);
if (!Number.isInteger(BASE_SEED)) throw new Error(`FUZZ_SEED must be an integer`);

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

type Top = "game" | "menu" | "dialog" | "picker" | "about";

/** What the page must show after the last action. */
interface Model {
  top: Top;
  /** 10 in the vowels mode, 52 in the full alphabet. */
  mode: 10 | 52;
  size: number;
  family: string;
  /**
   * The board: exactly one of these (two fingers lifted together may be taken in either
   * order), or "fresh" for a newly dealt one of the mode.
   */
  board: TileView[][] | "fresh";
  /** The end dialog's buttons, while it is open. */
  dialogButtons: string[];
}

const VIEWPORTS = [
  { width: 412, height: 839 },
  { width: 360, height: 640 },
  { width: 320, height: 480 },
  { width: 800, height: 1280 },
  { width: 1024, height: 600 },
];

function topOf(view: ScreenView): Top | string {
  if (view.dialogButtons) return "dialog";
  if (view.menuOpen) return "menu";
  if (view.topTitle === GAME_TITLE) return "game";
  if (view.topTitle === PICKER_TITLE) return "picker";
  if (view.topTitle === ABOUT_TITLE) return "about";
  return `an unknown page "${view.topTitle}"`;
}

/** How the page differs from the model; empty when it agrees. */
function mismatches(model: Model, view: ScreenView): string[] {
  const out: string[] = [];
  const top = topOf(view);
  if (top !== model.top) out.push(`${top} is on top, expected ${model.top}`);
  if (model.board === "fresh") {
    if (view.tiles.length !== model.mode || view.tiles.some((t) => t.bg !== BLUE || t.disabled))
      out.push(`expected a fresh board of ${model.mode}, got ${boardLine(view.tiles)}`);
  } else if (!model.board.some((board) => sameBoard(board, view.tiles))) {
    const expected = model.board.map(boardLine).join(" or ");
    out.push(`expected ${expected}, got ${boardLine(view.tiles)}`);
  }
  if (view.tileSize !== `${model.size}px`)
    out.push(`tiles at ${view.tileSize}, expected ${model.size}px`);
  const family = view.tileFamily.split(",")[0]?.replaceAll('"', "").trim();
  if (family !== model.family) out.push(`tiles in ${family}, expected ${model.family}`);
  if (model.top === "dialog" && view.dialogButtons?.join("|") !== model.dialogButtons.join("|"))
    out.push(`dialog buttons ${view.dialogButtons}, expected ${model.dialogButtons}`);
  const hash = model.top === "about" ? "#/sobre" : model.top === "picker" ? null : "#/";
  if (hash && view.hash !== hash) out.push(`URL ends in "${view.hash}", expected "${hash}"`);
  return out;
}

class Fuzzer {
  readonly log: string[] = [];
  readonly problems: string[] = [];
  /** Games played to the end dialog. */
  finished = 0;
  readonly #random: () => number;
  #tiles: TileView[] = [];
  #viewport = VIEWPORTS[0]!;
  model: Model = {
    top: "game",
    mode: 10,
    size: 30,
    family: "Kalam",
    board: "fresh",
    dialogButtons: [],
  };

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
      const off = mismatches(this.#expected(view), view);
      if (off.length === 0) {
        const next = this.#expected(view);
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
      await this.page.waitForTimeout(30);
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

  /**
   * The model as it stands once the page shows one of its boards: taps that finish the board
   * open the end dialog over it.
   */
  #expected(view: ScreenView): Model {
    const m = this.model;
    const shown = m.board === "fresh" ? null : m.board.find((b) => sameBoard(b, view.tiles));
    if (m.top !== "game" || !shown || !isFinished(shown) || isFinished(this.#tiles)) return m;
    const buttons = ["Cancelar", "Sim! Vamos!"];
    if (m.mode === 10) buttons.push("Todo Alfabeto!");
    return { ...m, top: "dialog", dialogButtons: buttons };
  }

  async #tap(): Promise<string> {
    const letter = this.#letterToTap();
    const [at] = await tileCentres(this.page, [letter]);
    if (!at) return "tap skipped: tile out of view";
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
    if (!at) return "double tap skipped: tile out of view";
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
    if (!a || !b) return "two fingers skipped: tiles not both in view";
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
        return this.#button(entry, { size: Math.max(10, m.size - 1) });
      case "Aumentar fonte":
        return this.#button(entry, { size: Math.min(96, m.size + 1) });
      case "Sobre o Zabelo":
        return this.#button(entry, { top: "about" });
    }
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
    if (!at) return "backdrop tap skipped: no backdrop in view";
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
    return `resize to ${this.#viewport.width}x${this.#viewport.height}`;
  }

  async #rotate(): Promise<string> {
    const { width, height } = this.#viewport;
    this.#viewport = { width: height, height: width };
    await this.page.setViewportSize(this.#viewport);
    return `rotate to ${height}x${width}`;
  }
}

/** Replaces the page's random source with one drawn from the seed, so a run replays exactly. */
function seedPageRandom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  Crypto.prototype.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint32Array) for (let i = 0; i < array.length; i++) array[i] = next();
    return array;
  };
}

test.describe("random play", () => {
  // Positions are read right before each tap; sliding panels would move under the finger.
  test.use({ reducedMotion: "reduce" });

  for (let run = 0; run < RUNS; run++) {
    // A seed given from outside is the same in every worker and can name the test; a random
    // one is drawn per worker, so it is told in the annotations and the failure instead.
    const named = process.env.FUZZ_SEED
      ? ` (seed ${BASE_SEED + run})`
      : RUNS > 1
        ? ` (run ${run + 1})`
        : "";
    test(`keeps the rules through ${ACTIONS} random actions${named}`, async ({
      page,
      errors,
    }, testInfo) => {
      const seed = BASE_SEED + run;
      testInfo.annotations.push({ type: "seed", description: String(seed) });
      test.setTimeout((SECONDS + 60) * 1000);

      const complaints: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error" || message.type() === "warning")
          complaints.push(`console ${message.type()}: ${message.text()}`);
      });
      // A stream of its own, so that the deal does not mirror the choice of actions.
      await page.addInitScript(seedPageRandom, seed ^ 0x5bd1e995);
      await page.goto("./");
      await expect(page.getByTestId("board").locator("button")).toHaveCount(10);

      const fuzzer = new Fuzzer(page, await page.context().newCDPSession(page), seed);
      const deadline = Date.now() + SECONDS * 1000;
      let done = 0;
      let ok = await fuzzer.check();
      while (ok && done < ACTIONS && Date.now() < deadline) {
        fuzzer.log.push(await fuzzer.step());
        done++;
        ok =
          (await fuzzer.check()) &&
          fuzzer.problems.length === 0 &&
          errors.length === 0 &&
          complaints.length === 0;
      }
      testInfo.annotations.push({
        type: "played",
        description: `${done} actions, ${fuzzer.finished} games finished`,
      });
      const story = fuzzer.log
        .slice(-25)
        .map((line, i, all) => `  ${done - all.length + i + 1}. ${line}`);
      const replay = `npm run fuzz -- --seed ${seed} --runs 1 --actions ${done}`;
      expect(
        [...fuzzer.problems, ...errors, ...complaints],
        `after action ${done} of seed ${seed}; replay with ${replay}\n${story.join("\n")}`,
      ).toEqual([]);
    });
  }
});
