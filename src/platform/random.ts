import type { RandomSource } from "../game/ports";

type FillRandom = (buffer: Uint32Array) => void;

const cryptoFill: FillRandom = (buffer) => {
  crypto.getRandomValues(buffer);
};

/** Rejection sampling drops the top sliver of the 32-bit range, which favours small results. */
export function createRandom(fill: FillRandom = cryptoFill): RandomSource {
  const word = new Uint32Array(1);
  return {
    nextInt(bound: number): number {
      if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) {
        throw new RangeError(`bound out of range: ${bound}`);
      }
      const limit = 2 ** 32 - (2 ** 32 % bound);
      for (;;) {
        fill(word);
        const value = word[0] as number;
        if (value < limit) return value % bound;
      }
    },
  };
}

/**
 * The draws with which the page's own script dealt the board it painted, while each fits its
 * bound, then `fresh`: the model's first shuffle deals the very order on show.
 */
export function replaying(draws: readonly number[], fresh: RandomSource): RandomSource {
  let next = 0;
  return {
    nextInt(bound: number): number {
      const draw = draws[next];
      if (draw !== undefined && Number.isInteger(draw) && draw >= 0 && draw < bound) {
        next++;
        return draw;
      }
      next = draws.length;
      return fresh.nextInt(bound);
    },
  };
}
