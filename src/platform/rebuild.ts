import type { SetState } from "../game/ports";

/**
 * The operation that changes state and then redraws: the change runs before `setState`
 * returns; listeners are told once, after the current event handler has finished.
 */
export class Rebuilder {
  #listeners = new Set<() => void>();
  #scheduled = false;

  readonly setState: SetState = (change) => {
    change();
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      for (const listener of this.#listeners) listener();
    });
  };

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
