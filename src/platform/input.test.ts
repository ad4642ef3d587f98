/*
 * Checks, with plain numbers for times and stub targets for elements, when a press may act after
 * the layers change. Each guard is told of a change and then asked about a press; the wait comes
 * from the part the press lands in, else from the layer. The last cases cover which time stamp
 * counts as the press's own.
 */
import { describe, expect, it } from "vitest";
import { LayerGuard, pressTime, waitOf } from "./input";
import { WAITS_MS } from "./waits";

const LAYER_GUARD_MS = WAITS_MS.layer;

describe("LayerGuard", () => {
  const CHANGE = 10_000;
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
    // The guard starts with its change at minus infinity, so even a press at 0 is past the wait.
    expect(guard.blocks(0)).toBe(false);
    guard.changed(1_000);
    guard.changed(3_000);
    expect(guard.blocks(1_000 + LAYER_GUARD_MS)).toBe(true);
    expect(guard.blocks(3_000 + LAYER_GUARD_MS)).toBe(false);
  });
});

describe("a part that waits longer", () => {
  /** An element inside the parts that `selectors` name. */
  const inside = (...selectors: string[]) => ({
    // Matches whole selector strings only, so they must be spelled exactly as in PART_WAITS.
    closest: (selector: string) => (selectors.includes(selector) ? {} : null),
  });
  // Both selectors match here, and waitOf takes the first hit, so PART_WAITS must list the buttons
  // before their card.
  const buttons = inside(".reward .alert-actions", "dialog.reward");

  it.each([
    ["no part", inside(), LAYER_GUARD_MS],
    ["the end dialog's card or backdrop", inside("dialog.reward"), WAITS_MS.reward],
    ["the end dialog's buttons, inside its card", buttons, WAITS_MS.rewardButtons],
  ])("inside %s, a press waits its wait", (_, target, wait) => {
    expect(waitOf(target)).toBe(wait);
    const guard = new LayerGuard();
    guard.changed(1_000);
    // The wait's end is exclusive: its last millisecond still blocks.
    expect(guard.blocks(1_000 + wait - 1, target)).toBe(true);
    expect(guard.blocks(1_000 + wait, target)).toBe(false);
  });
});

describe("pressTime", () => {
  it.each([
    ["an event's own time stamp", 1_200, 1_200],
    ["now for a stamp of 0", 0, 1_500],
    ["now for a stamp from the future (another clock)", 1_700_000_000_000, 1_500],
  ])("takes %s", (_, timeStamp, expected) => {
    expect(pressTime({ timeStamp } as Event, 1_500)).toBe(expected);
  });
});
