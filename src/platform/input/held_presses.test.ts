import { describe, expect, it } from "vitest";
import { FakePage } from "./testing/fake_page";

/** When the presses start, late enough that the page's clock has run on by then. */
const T = 10_000;
/** When the app takes the page over, in the runs where it comes late: after every press. */
const LATE = T + 3_000;

/**
 * Presses a child makes on the game page, and what shows of them once the app has taken it
 * over: the presses that reached a control, and whether the side menu is open. Derived from
 * what the same presses do on the page the app has taken over (tests/double_tap.test.ts,
 * tests/painted_board.test.ts, tests/touch.test.ts), and held or not, they must do the same.
 */
const PRESSES: [string, (page: FakePage) => void, string[], boolean][] = [
  [
    "the menu control, then a tile 200 ms later: the guard refuses the tile",
    (page) => {
      page.tap(1, T, "Abrir menu");
      page.tap(1, T + 200, "A");
    },
    ["Abrir menu"],
    true,
  ],
  [
    "the menu control, then 'Novo Jogo' 200 ms later",
    (page) => {
      page.tap(1, T, "Abrir menu");
      page.tap(1, T + 200, "Novo Jogo");
    },
    ["Abrir menu"],
    true,
  ],
  [
    "the menu control and a tile by the mouse, 200 ms apart",
    (page) => {
      page.mouseClick(T, "Abrir menu");
      page.mouseClick(T + 200, "A");
    },
    ["Abrir menu"],
    true,
  ],
  [
    "a swipe in from the edge",
    (page) => page.edgeSwipe(1, T, page.centre("status").y),
    ["swipe"],
    true,
  ],
  [
    "the menu control, then a swipe 200 ms later",
    (page) => {
      page.tap(1, T, "Abrir menu");
      page.edgeSwipe(1, T + 200, page.centre("status").y);
    },
    ["Abrir menu"],
    true,
  ],
  [
    "a swipe, then the menu control 200 ms after its lift",
    (page) => {
      page.edgeSwipe(1, T, page.centre("status").y);
      page.tap(1, T + 264, "Abrir menu");
    },
    ["swipe"],
    true,
  ],
  [
    "a tile, then its partner 200 ms later: tiles open no layer",
    (page) => {
      page.tap(1, T, "A");
      page.tap(1, T + 200, "a");
    },
    ["A", "a"],
    false,
  ],
  [
    "a rest, two fingers together, and a tap beside a resting finger",
    (page) => {
      page.down(1, T, "A");
      page.up(1, T + 1_200);
      const { x, y } = page.centre("E");
      page.down(1, T + 1_300, { x, y });
      page.down(2, T + 1_300, { x: x + 4, y: y + 4 });
      page.up(1, T + 1_350);
      page.up(2, T + 1_350);
      page.down(1, T + 1_400, "status");
      page.tap(2, T + 1_450, "e");
      page.up(1, T + 1_600);
    },
    ["E", "e"],
    false,
  ],
  [
    "Enter on a tile, then a tap on the menu control 200 ms later",
    (page) => {
      page.enter(T, "A");
      page.tap(1, T + 200, "Abrir menu");
    },
    ["A", "Abrir menu"],
    true,
  ],
];

/** The page once the presses are over and the app has taken it over, at `takeOverAt`. */
function shownAfter(presses: (page: FakePage) => void, takeOverAt: number) {
  const page = new FakePage();
  if (takeOverAt < T) page.takeOver(takeOverAt);
  presses(page);
  if (takeOverAt >= T) page.takeOver(takeOverAt);
  page.runUntil(LATE + 5_000);
  return { presses: page.log, menuOpen: page.menuOpen };
}

describe("presses before the app takes the page over act as they would after it", () => {
  it.each(PRESSES)("%s", (_, presses, reached, menuOpen) => {
    const expected = { presses: reached, menuOpen };
    expect(shownAfter(presses, 0), "with the app listening").toEqual(expected);
    expect(shownAfter(presses, LATE), "held until the app listens").toEqual(expected);
  });
});

describe("the presses held", () => {
  it("play in order, one a task, and a tap that ends meanwhile waits behind them", () => {
    const page = new FakePage();
    page.tap(1, T, "A");
    page.tap(1, T + 200, "a");
    page.down(2, LATE - 20, "E");
    page.takeOver(LATE);
    expect(page.log).toEqual(["A"]);
    page.up(2, LATE);
    expect(page.log).toEqual(["A"]);
    page.runUntil(LATE + 100);
    expect(page.log).toEqual(["A", "a", "E"]);
  });

  it("press nothing that a dialog a press before them opened now covers", () => {
    const page = new FakePage();
    page.tap(1, T, "Abrir menu");
    page.tap(1, T + 700, "Novo Jogo");
    page.takeOver(LATE);
    page.runUntil(LATE + 100);
    expect(page.log).toEqual(["Abrir menu"]);
    expect(page.menuOpen).toBe(true);
  });

  it("time the wait of the layer they open from their own moment", () => {
    const page = new FakePage();
    page.tap(1, T, "Abrir menu");
    page.takeOver(LATE);
    // The menu opened at the tap's lift, long ago by now: its entries take taps at once.
    page.runUntil(LATE);
    page.tap(1, LATE, "Alfabeto Completo");
    expect(page.log).toEqual(["Abrir menu", "Alfabeto Completo"]);
    expect(page.menuOpen).toBe(false);
  });
});
