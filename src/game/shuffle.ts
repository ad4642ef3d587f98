import type { RandomSource } from "./ports";

/** Fisher–Yates, in place: every order is equally likely when `random` is uniform. */
export function shuffle<T>(items: T[], random: RandomSource): void {
  for (let i = items.length - 1; i >= 1; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i] as T;
    items[i] = items[j] as T;
    items[j] = held;
  }
}
