/*
 * Checks the guard's time rules on plain numbers, without a window, timers or real input.
 * LayerGuard keeps only the time of the last change, so each test sets that time and asks about
 * presses around it. Targets and events are bare objects with just the members that are read.
 */
import { describe, expect, it } from "vitest";
import { LAYER_GUARD_MS, LayerGuard, pressTime, SETTLE_MS_ATTRIBUTE, waitOf } from "./layer_guard";

describe("LayerGuard", () => {
  const CHANGE = 10_000;
  // The comparison is strict: with a change at 10,000 and a wait of 500, a press at 10,450 is
  // blocked and one at 10,500 passes.
  it.each([
    ["long before the change (a finger resting since)", CHANGE - 5_000, true],
    ["just before the change (the tap's other finger)", CHANGE - 1, true],
    ["at the change", CHANGE, true],
    ["at a child's slow second tap", CHANGE + 450, true],
    ["at the end of the guard", CHANGE + LAYER_GUARD_MS, false],
    ["well after", CHANGE + 2_000, false],
  ])("a press %s: blocked %s", (_, pressedAt, blocked) => {
    const guard = new LayerGuard();
    guard.changed(CHANGE);
    expect(guard.blocks(pressedAt)).toBe(blocked);
  });

  it("blocks nothing before any change, and counts from the last change", () => {
    const guard = new LayerGuard();
    // The change time starts at minus infinity, and adding a wait leaves it there, so even a press
    // at 0 passes.
    expect(guard.blocks(0)).toBe(false);
    guard.changed(1_000);
    guard.changed(3_000);
    expect(guard.blocks(1_000 + LAYER_GUARD_MS)).toBe(true);
    expect(guard.blocks(3_000 + LAYER_GUARD_MS)).toBe(false);
  });
});

describe("a part that waits longer", () => {
  /** An element inside a part whose wait is `ms` (or inside none). */
  const inside = (ms: string | null) => ({
    // Answers only the exact selector that waitOf builds; a null `ms` takes the path of an element
    // outside such a part.
    closest: (selector: string) =>
      ms !== null && selector === `[${SETTLE_MS_ATTRIBUTE}]`
        ? { getAttribute: (name: string) => (name === SETTLE_MS_ATTRIBUTE ? ms : null) }
        : null,
  });

  // "soon" becomes NaN and "200" is not above 500, so both fall back to the guard's wait.
  it.each([
    ["no part", null, LAYER_GUARD_MS],
    ["a part of 900 ms", "900", 900],
    ["a part asking less than the guard", "200", LAYER_GUARD_MS],
    ["a part with no number", "soon", LAYER_GUARD_MS],
  ])("inside %s, a press waits %d ms", (_, ms, wait) => {
    expect(waitOf(inside(ms))).toBe(wait);
    const guard = new LayerGuard();
    guard.changed(1_000);
    expect(guard.blocks(1_000 + wait - 1, inside(ms))).toBe(true);
    expect(guard.blocks(1_000 + wait, inside(ms))).toBe(false);
  });

  it("counts from the change, not from the part's own drawing", () => {
    const guard = new LayerGuard();
    guard.changed(1_000);
    expect(guard.changedAt).toBe(1_000);
    expect(guard.blocks(2_499, inside("1500"))).toBe(true);
    expect(guard.blocks(2_500, inside("1500"))).toBe(false);
  });
});

describe("pressTime", () => {
  // Only stamps above 0 and up to now, here 1,500, are kept.
  it.each([
    ["an event's own time stamp", 1_200, 1_200],
    ["now for a stamp of 0", 0, 1_500],
    ["now for a stamp from the future (another clock)", 1_700_000_000_000, 1_500],
  ])("takes %s", (_, timeStamp, expected) => {
    expect(pressTime({ timeStamp } as Event, 1_500)).toBe(expected);
  });
});
