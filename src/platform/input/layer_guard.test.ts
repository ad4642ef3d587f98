/*
 * Drives the guard with plain numbers for times, so no clock or page is needed: each case makes a
 * fresh guard, reports a change, then asks about presses begun around it. A target is a stub that
 * answers `closest` alone, all that the lookup of a wait reads. Most limits are taken from the
 * table of waits the guard itself uses, so they move with it.
 */
import { describe, expect, it } from "vitest";
import { layerGuard, pressTime, waitOf } from "./layer_guard";
import { WAITS_MS } from "./waits";

const LAYER_GUARD_MS = WAITS_MS.layer;

/** An element inside the parts that `selectors` name. */
const inside = (...selectors: string[]) => ({
  // Compares whole strings, so a selector must be spelled as in the table, or the target gets the
  // layer's wait.
  closest: (selector: string) => (selectors.includes(selector) ? {} : null),
});
/**
 * Matches both parts, as a row inside the card does: the row's wait wins only while its entry
 * comes before the card's.
 */
const buttons = inside(".reward .alert-actions", "dialog.reward");

describe("layerGuard", () => {
  const CHANGE = 10_000;
  // The fixed offsets bind the table too: a layer's wait must be over 450 ms and at most 2,000.
  it.each([
    ["long before the change (a finger resting since)", CHANGE - 5_000, true, true],
    ["just before the change (the tap's other finger)", CHANGE - 1, true, true],
    ["at the change", CHANGE, true, false],
    ["at a child's slow second tap", CHANGE + 450, true, false],
    ["at the end of the guard", CHANGE + LAYER_GUARD_MS, false, false],
    ["well after", CHANGE + 2_000, false, false],
  ])("a press %s: a tap refused %s, a key %s", (_, pressedAt, tapRefused, keyRefused) => {
    const guard = layerGuard();
    guard.changed(CHANGE);
    expect(guard.refuses(pressedAt, null)).toBe(tapRefused);
    expect(guard.refuses(pressedAt, null, true)).toBe(keyRefused);
  });

  it("refuses nothing before any change, and counts from the last change", () => {
    const guard = layerGuard();
    expect(guard.refuses(0, null)).toBe(false);
    guard.changed(1_000);
    guard.changed(3_000);
    // The first change's wait is over by now, but the second's still runs.
    expect(guard.refuses(1_000 + LAYER_GUARD_MS, null)).toBe(true);
    expect(guard.refuses(3_000 + LAYER_GUARD_MS, null)).toBe(false);
  });
});

describe("a part that waits longer", () => {
  it.each([
    ["no part", inside(), LAYER_GUARD_MS],
    ["the end dialog's card or backdrop", inside("dialog.reward"), WAITS_MS.reward],
    ["the end dialog's buttons, inside its card", buttons, WAITS_MS.rewardButtons],
  ])("inside %s, a tap waits its wait, and a key too where it is longer", (_, target, wait) => {
    expect(waitOf(target)).toBe(wait);
    const guard = layerGuard();
    guard.changed(1_000);
    expect(guard.refuses(1_000 + wait - 1, target)).toBe(true);
    expect(guard.refuses(1_000 + wait, target)).toBe(false);
    // With no part the wait equals the layer's, so a key acts even 1 ms before its end.
    expect(guard.refuses(1_000 + wait - 1, target, true)).toBe(wait > LAYER_GUARD_MS);
    expect(guard.refuses(1_000 + wait, target, true)).toBe(false);
  });
});

describe("pressTime", () => {
  it.each([
    ["an event's own time stamp", 1_200, 1_200],
    ["now for a stamp of 0", 0, 1_500],
    ["now for a stamp from the future (another clock)", 1_700_000_000_000, 1_500],
  ])("takes %s", (_, timeStamp, expected) => {
    expect(pressTime({ timeStamp }, 1_500)).toBe(expected);
  });
});
