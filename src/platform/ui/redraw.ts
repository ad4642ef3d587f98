import { useEffect, useReducer } from "preact/hooks";

/** Anything that tells its listeners of a change: the redraw channel, the navigator's layers. */
export interface ChangeSource {
  subscribe(listener: () => void): () => void;
}

/** Draws the calling component again after every change `source` reports. */
export function useRedraw(source: ChangeSource): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source.subscribe(() => redraw(undefined)), [source]);
}
