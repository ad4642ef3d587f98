import { useLayoutEffect, useReducer } from "preact/hooks";

/** What a change is: of the shown state alone, or of the navigator's layers too. */
export type ChangeKind = "state" | "layers";

/**
 * The app's one change channel. A change runs before `setState` returns; redraw listeners are
 * told once after the current handler, however many changes it made, so a tap that changes the
 * board and opens a dialog draws once. Layer listeners hear a change of the layers at once.
 */
export class Changes {
  private readonly _listeners = { state: new Set<() => void>(), layers: new Set<() => void>() };
  private _scheduled = false;

  readonly setState = (change: () => void, kind: ChangeKind = "state"): void => {
    change();
    if (kind === "layers") for (const listener of this._listeners.layers) listener();
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      for (const listener of this._listeners.state) listener();
    });
  };

  subscribe(listener: () => void, kind: ChangeKind = "state"): () => void {
    this._listeners[kind].add(listener);
    return () => this._listeners[kind].delete(listener);
  }
}

/** Draws the calling component again after every change. */
export function useRedraw(changes: Changes): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // From the drawing itself, not after its paint: taps held before the takeover are pressed
  // right after the first drawing.
  useLayoutEffect(() => changes.subscribe(() => redraw(undefined)), [changes]);
}
