import { BLUE, GameButton } from "./game_button";

export const FULL_ALPHABET = 0;
export const VOWELS = 1;

const CAPITALS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const VOWEL_CAPITALS = "AEIOU";

/** Capitals have ids 1..26 in alphabetical order; a capital's small letter is 26 ids later. */
function capitalId(letter: string): number {
  return CAPITALS.indexOf(letter) + 1;
}

function pairsOf(capitals: string): GameButton[] {
  const letters = [...capitals];
  return [
    ...letters.map((c) => new GameButton(capitalId(c), c, BLUE, true)),
    ...letters.map((c) => new GameButton(capitalId(c) + 26, c.toLowerCase(), BLUE, true)),
  ];
}

/** A fresh, unshuffled letter set: the full alphabet for mode 0, the vowels for any other mode. */
export function letterSet(mode: number): GameButton[] {
  return pairsOf(mode === FULL_ALPHABET ? CAPITALS : VOWEL_CAPITALS);
}
