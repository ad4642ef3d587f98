import type { RandomSource } from "../game/ports";

type FillRandom = (buffer: Uint32Array) => void;

const cryptoFill: FillRandom = (buffer) => {
  crypto.getRandomValues(buffer);
};

/**
 * Uniform integers from the system's cryptographic source. Rejection sampling drops the top
 * sliver of the 32-bit range that would otherwise favour small results.
 */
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
 * Answers with `draws`, the draws the page's own script made to deal the first board it
 * painted, as long as each fits the bound asked for, then with `fresh`: so the model's first
 * shuffle, the same shuffle of the same letters, deals the very order on show.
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
