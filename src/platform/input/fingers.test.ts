import { describe, expect, it } from "vitest";
import { FakePage } from "./testing/fake_page";

/** A finger's moment of touching, late enough that the page's clock has run on by then. */
const T = 10_000;

/**
 * What fingers do, and which presses reach the controls: one tap per finger on any button as
 * it lifts, whatever other fingers do (tests/touch.test.ts, tests/resting_finger.test.ts and
 * the README's "Small hands"). The fake browser clicks after every touch whose end the input
 * let through, so a tap the input presses and fails to cancel shows twice.
 */
const TAPS: [string, (page: FakePage) => void, string[]][] = [
  ["a tap", (page) => page.tap(1, T, "A"), ["A"]],
  [
    "a tap on a found tile, which is disabled",
    (page) => {
      page.element("A").disabled = true;
      page.tap(1, T, "A");
    },
    [],
  ],
  [
    "a touch held 600 ms",
    (page) => {
      page.down(1, T, "A");
      page.up(1, T + 600);
    },
    ["A"],
  ],
  [
    "a rest: a touch held 1.5 s",
    (page) => {
      page.down(1, T, "A");
      page.up(1, T + 1_500);
    },
    [],
  ],
  [
    "a rest on 'Novo Jogo'",
    (page) => {
      page.down(1, T, "Novo Jogo");
      page.up(1, T + 1_500);
    },
    [],
  ],
  [
    "a finger that wanders 10 px before it lifts",
    (page) => {
      const { x, y } = page.centre("Novo Jogo");
      page.down(1, T, "Novo Jogo");
      page.move(1, T + 20, { x: x + 10, y });
      page.up(1, T + 40);
    },
    ["Novo Jogo"],
  ],
  [
    "slop: a finger that travels 30 px on its button",
    (page) => {
      const { x, y } = page.centre("Novo Jogo");
      page.down(1, T, "Novo Jogo");
      page.move(1, T + 20, { x: x + 30, y });
      page.up(1, T + 40);
    },
    [],
  ],
  [
    "a finger that slides off its tile onto another",
    (page) => {
      page.down(1, T, "A");
      page.move(1, T + 20, page.centre("E"));
      page.up(1, T + 40);
    },
    [],
  ],
  [
    "two fingers landing together on one tile",
    (page) => {
      const { x, y } = page.centre("A");
      page.down(1, T, { x: x - 6, y });
      page.down(2, T, { x: x + 6, y });
      page.up(1, T + 40);
      page.up(2, T + 40);
    },
    ["A"],
  ],
  [
    "two fingers on one tile, the second 50 ms after the first",
    (page) => {
      const { x, y } = page.centre("A");
      page.down(1, T, { x: x - 6, y });
      page.down(2, T + 50, { x: x + 6, y });
      page.up(2, T + 90);
      page.up(1, T + 100);
    },
    ["A"],
  ],
  [
    "two fingers on one tile 110 ms apart: two taps",
    (page) => {
      const { x, y } = page.centre("A");
      page.down(1, T, { x: x - 6, y });
      page.down(2, T + 110, { x: x + 6, y });
      page.up(1, T + 150);
      page.up(2, T + 150);
    },
    ["A", "A"],
  ],
  [
    "two fingers at the same moment on two tiles, the second lifted first",
    (page) => {
      page.down(1, T, "A");
      page.down(2, T, "e");
      page.up(2, T + 40);
      page.up(1, T + 60);
    },
    ["e", "A"],
  ],
  [
    "a tap beside a finger resting on the progress line",
    (page) => {
      page.down(1, T, "status");
      page.tap(2, T + 150, "A");
      page.up(1, T + 2_000);
    },
    ["A"],
  ],
  [
    "a tap beside a finger resting on a tile",
    (page) => {
      page.down(1, T, "E");
      page.tap(2, T + 150, "A");
      page.up(1, T + 2_000);
    },
    ["A"],
  ],
];

/** A flick up the board, lifted while it still moves: it glides on after the lift. */
function flick(page: FakePage, at: number): number {
  const { x, y } = page.centre("e");
  page.down(1, at, { x, y });
  for (let i = 1; i <= 4; i++) {
    page.move(1, at + 16 * i, { x, y: y - 15 * i });
    page.scroll(at + 16 * i);
  }
  page.up(1, at + 80, { cancelable: false });
  for (let t = at + 96; t <= at + 300; t += 16) page.scroll(t);
  return at + 300;
}

describe("the taps of fingers", () => {
  it.each(TAPS)("%s", (_, touch, presses) => {
    const page = new FakePage();
    page.takeOver(0);
    touch(page);
    page.runUntil(T + 5_000);
    expect(page.log).toEqual(presses);
  });

  it("a lone finger tells of its button as it goes down; a second finger does not", () => {
    const page = new FakePage();
    page.takeOver(0);
    page.down(1, T, "A");
    expect(page.downs).toEqual(["A"]);
    page.down(2, T + 20, "E");
    page.up(1, T + 40);
    page.up(2, T + 60);
    expect(page.downs).toEqual(["A"]);
  });

  it("a touch on the board while it glides only stops it, and no click of the browser's acts", () => {
    const page = new FakePage();
    page.takeOver(0);
    const lastScroll = flick(page, T);
    // The touch lands 20 ms after the glide's last scroll: the browser clicks while it is down.
    page.down(2, lastScroll + 20, "A");
    page.browserClick(lastScroll + 30, page.centre("A"));
    page.up(2, lastScroll + 60);
    expect(page.log).toEqual([]);
    // Once the board stands still, a tap acts as ever.
    page.tap(3, lastScroll + 300, "A");
    expect(page.log).toEqual(["A"]);
  });

  it("a scroll by no finger is no glide: a touch on it taps", () => {
    const page = new FakePage();
    page.takeOver(0);
    page.scroll(T);
    page.scroll(T + 16);
    page.tap(1, T + 30, "A");
    expect(page.log).toEqual(["A"]);
  });
});
