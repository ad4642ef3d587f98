import { useLayoutEffect, useReducer } from "preact/hooks";

/** Anything that tells its listeners of a change: the redraw channel, the navigator's layers. */
export interface ChangeSource {
  subscribe(listener: () => void): () => void;
}

/** Draws the calling component again after every change `source` reports. */
export function useRedraw(source: ChangeSource): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Listening from the drawing itself, not after its paint: the taps on a board the page painted
  // before the app took it over are pressed again right after that first drawing (main.tsx).
  useLayoutEffect(() => source.subscribe(() => redraw(undefined)), [source]);
}
