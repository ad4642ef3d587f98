import type { DialogSpec, NavigatorPort, Page, SetState } from "../game/ports";

/** The layers of the stack; a side menu carries what it shows, as a dialog carries its spec. */
export type Layer<P extends Page, D> =
  | {
      readonly kind: "page";
      readonly key: number;
      readonly page: P;
      readonly settle: (r: unknown) => void;
    }
  | { readonly kind: "drawer"; readonly key: number; readonly drawer: D }
  | { readonly kind: "dialog"; readonly key: number; readonly dialog: DialogSpec };

/** The named routes: each builder makes a new page, handed the navigator it will live on. */
export type Routes<P extends Page, D> = Readonly<Record<string, (nav: Navigator<P, D>) => P>>;

/**
 * The navigation stack: pages, the side menu and dialogs, each one layer. The first layer is
 * the initial page and is never popped. `P` is what a page is, `D` what a side menu shows.
 *
 * Each change of the layers is made through the app's `setState`, so that it is drawn in the
 * same one render as the state changes of the handler that made it; `subscribe` tells of the
 * layer changes alone, at once (the history sync and the layer guard need them, not redraws).
 */
export class Navigator<P extends Page = Page, D = unknown> implements NavigatorPort {
  private readonly _layers: Layer<P, D>[] = [];
  private _listeners = new Set<() => void>();
  private _nextKey = 1;
  private readonly _routes: Routes<P, D>;
  private readonly _setState: SetState;

  constructor(routes: Routes<P, D>, initialRoute: string, setState: SetState) {
    this._routes = routes;
    this._setState = setState;
    // Built while the stack is still empty: a page that starts its work at once (the game page
    // deals its first board) finds nothing to pop.
    const initial = this._build(initialRoute);
    if (!initial) throw new Error(`no page for the initial route ${initialRoute}`);
    this._layers.push({ kind: "page", key: 0, page: initial, settle: () => {} });
  }

  get layers(): readonly Layer<P, D>[] {
    return this._layers;
  }

  get top(): Layer<P, D> {
    return this._layers[this._layers.length - 1] as Layer<P, D>;
  }

  /** The route of the page on top, or under the side menu or dialog on top. */
  get topRoute(): string {
    for (let i = this._layers.length - 1; i >= 0; i--) {
      const layer = this._layers[i] as Layer<P, D>;
      if (layer.kind === "page") return layer.page.route;
    }
    return "/";
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  canPop(): boolean {
    return this._layers.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const layer = this.top;
    this._setState(() => this._layers.pop());
    this._changed();
    if (layer.kind === "page") layer.settle(result);
  }

  /** Pops `layer` if it is still on top; for layers the browser closed on its own. */
  dismiss(key: number): void {
    if (this.top.key === key) this.pop();
  }

  push<T>(page: Page<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._add({
        kind: "page",
        key: this._nextKey++,
        page: page as unknown as P,
        settle: (r) => resolve(r as T | undefined),
      });
    });
  }

  pushNamed(route: string): void {
    const page = this._build(route);
    if (page) void this.push(page);
  }

  openDrawer(drawer: D): void {
    if (this.top.kind === "page") this._add({ kind: "drawer", key: this._nextKey++, drawer });
  }

  closeDrawer(): void {
    if (this.top.kind === "drawer") this.pop();
  }

  openDialog(dialog: DialogSpec): void {
    this._add({ kind: "dialog", key: this._nextKey++, dialog });
  }

  isRoute(route: string): boolean {
    return Object.hasOwn(this._routes, route);
  }

  private _build(route: string): P | undefined {
    return Object.hasOwn(this._routes, route) ? this._routes[route]?.(this) : undefined;
  }

  private _add(layer: Layer<P, D>): void {
    this._setState(() => this._layers.push(layer));
    this._changed();
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}
