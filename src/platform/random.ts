/*
 * Turns raw 32-bit words into evenly spread integers from 0 up to, but not including, a bound; the
 * words come from the platform's cryptographic generator unless the caller passes its own fill
 * function.
 */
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
      // The largest multiple of `bound` within 2^32: for 6 it is 4294967292, so the top four words
      // are drawn again.
      const limit = 2 ** 32 - (2 ** 32 % bound);
      for (;;) {
        fill(word);
        const value = word[0] as number;
        if (value < limit) return value % bound;
      }
    },
  };
}
