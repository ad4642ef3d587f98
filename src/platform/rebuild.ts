import type { SetState } from "../game/ports";

/**
 * The app's one redraw channel: every change of what is shown (the game page's state, the
 * navigator's layers) goes through its `setState`. The change runs before `setState` returns;
 * listeners are told once, after the current event handler has finished, however many changes
 * it made, so that a tap that changes the board and opens a dialog is drawn in one render.
 */
export class Rebuilder {
  private _listeners = new Set<() => void>();
  private _scheduled = false;

  readonly setState: SetState = (change) => {
    change();
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      for (const listener of this._listeners) listener();
    });
  };

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
