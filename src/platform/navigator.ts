import type { DialogSpec, NavigatorPort, Page } from "../game/ports";

export type Layer<P extends Page> =
  | {
      readonly kind: "page";
      readonly key: number;
      readonly page: P;
      readonly settle: (r: unknown) => void;
    }
  | { readonly kind: "drawer"; readonly key: number }
  | { readonly kind: "dialog"; readonly key: number; readonly dialog: DialogSpec };

/** A page that wants to know when it joins the stack, before it is first drawn. */
interface Attachable {
  attached?(navigator: unknown): void;
}

/**
 * The navigation stack: pages, the side menu and dialogs, each one layer. The first layer is
 * the initial page and is never popped.
 */
export class Navigator<P extends Page = Page> implements NavigatorPort {
  #layers: Layer<P>[];
  #listeners = new Set<() => void>();
  #nextKey = 1;
  readonly #routes: Readonly<Record<string, () => P>>;

  constructor(routes: Readonly<Record<string, () => P>>, initialRoute: string) {
    this.#routes = routes;
    const initial = this.#build(initialRoute);
    if (!initial) throw new Error(`no page for the initial route ${initialRoute}`);
    this.#layers = [{ kind: "page", key: 0, page: initial, settle: () => {} }];
    (initial as Attachable).attached?.(this);
  }

  get layers(): readonly Layer<P>[] {
    return this.#layers;
  }

  get top(): Layer<P> {
    return this.#layers[this.#layers.length - 1] as Layer<P>;
  }

  /** The route of the page on top, or under the side menu or dialog on top. */
  get topRoute(): string {
    for (let i = this.#layers.length - 1; i >= 0; i--) {
      const layer = this.#layers[i] as Layer<P>;
      if (layer.kind === "page") return layer.page.route;
    }
    return "/";
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  canPop(): boolean {
    return this.#layers.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const layer = this.#layers.pop() as Layer<P>;
    this.#changed();
    if (layer.kind === "page") layer.settle(result);
  }

  /** Pops `layer` if it is still on top; for layers the browser closed on its own. */
  dismiss(key: number): void {
    if (this.top.key === key) this.pop();
  }

  push<T>(page: Page<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#add({
        kind: "page",
        key: this.#nextKey++,
        page: page as unknown as P,
        settle: (r) => resolve(r as T | undefined),
      });
      (page as Attachable).attached?.(this);
    });
  }

  pushNamed(route: string): void {
    const page = this.#build(route);
    if (page) void this.push(page);
  }

  openDrawer(): void {
    if (this.top.kind === "page") this.#add({ kind: "drawer", key: this.#nextKey++ });
  }

  closeDrawer(): void {
    if (this.top.kind === "drawer") this.pop();
  }

  openDialog(dialog: DialogSpec): void {
    this.#add({ kind: "dialog", key: this.#nextKey++, dialog });
  }

  isRoute(route: string): boolean {
    return Object.hasOwn(this.#routes, route);
  }

  #build(route: string): P | undefined {
    return Object.hasOwn(this.#routes, route) ? this.#routes[route]?.() : undefined;
  }

  #add(layer: Layer<P>): void {
    this.#layers.push(layer);
    this.#changed();
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
