/**
 * How long after the input that changed the layers a press does nothing, by what it lands on.
 * Children's second taps of a double tap come up to about 450 ms after the first; on the end
 * dialog they land on its buttons up to 730 ms after it opened.
 */
export const WAITS_MS = {
  /** Any layer that has just opened or come back. */
  layer: 500,
  /** The end dialog's buttons, which grow in meanwhile. */
  rewardButtons: 900,
  /** The end dialog's card and backdrop: until its celebration is over. */
  reward: 1500,
} as const;

/** The parts of a layer that wait longer than the layer, nearest first, by their selector. */
export const PART_WAITS: readonly (readonly [selector: string, ms: number])[] = [
  [".reward .alert-actions", WAITS_MS.rewardButtons],
  ["dialog.reward", WAITS_MS.reward],
];
