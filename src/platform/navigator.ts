import type { DialogSpec, NavigatorPort, Page } from "../game/ports";
import type { Changes } from "./changes";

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
 * The navigation stack: pages, the side menu and dialogs, each one layer; the first, the
 * initial page, is never popped. Each change goes through the app's change channel as a change
 * of the layers, so it draws in the same render as the handler's other changes.
 */
export class Navigator<P extends Page = Page, D = unknown> implements NavigatorPort {
  private readonly _layers: Layer<P, D>[] = [];
  private _nextKey = 1;
  private readonly _routes: Routes<P, D>;
  private readonly _setState: Changes["setState"];

  constructor(routes: Routes<P, D>, initialRoute: string, setState: Changes["setState"]) {
    this._routes = routes;
    this._setState = setState;
    // Built while the stack is empty: the game page deals its first board at once.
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

  canPop(): boolean {
    return this._layers.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const layer = this.top;
    this._setState(() => this._layers.pop(), "layers");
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
    this._setState(() => this._layers.push(layer), "layers");
  }
}
