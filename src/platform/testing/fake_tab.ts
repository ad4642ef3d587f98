// The browser's session history as far as the app sees it, for tests of the history sync.

interface Entry {
  state: unknown;
  hash: string;
  /** A page of another site, before the app was opened. */
  outside?: boolean;
  /** The zoom the tab saved in the entry as it left it. */
  scale?: number;
}

/** What a browser offers to take a navigation over: Chromium 105 on, 102 to 104, or nothing. */
export type Api = "intercept" | "transitionWhile" | "none";

type NavigateListener = (event: object) => void;

/** What became of a navigation the page was told of by a navigate event. */
interface Outcome {
  takenOver: boolean;
  /** Taken over with the scroll, and so the zoom, left to the page. */
  keepsView: boolean;
}

/**
 * One tab: the app's entries above another site's. As in a browser, a history step lands in a
 * task of its own; every navigation goes to the Navigation API's listeners first, and one they
 * take over is not the browser's to do. A step back brings the entry's zoom back unless it was
 * taken over with the scroll left to the page; transitionWhile drops `history.state`.
 */
export class FakeTab {
  readonly entries: Entry[] = [{ state: null, hash: "", outside: true }];
  index = 0;
  left = false;
  /** The zoom the child set. */
  scale = 1;
  /** Navigations taken over without leaving the focus to the app. */
  focusResets = 0;
  readonly #api: Api;
  #listeners: Array<(event: { state: unknown }) => void> = [];
  #navigateListeners: NavigateListener[] = [];
  #steps: number[] = [];

  constructor(api: Api = "intercept") {
    this.#api = api;
  }

  /** Opens the app at `hash`, or loads it again after `reload()`: a new window on the same tab. */
  open(hash = ""): Window {
    if (this.entries[this.index]?.outside) {
      this.entries.splice(this.index + 1, Infinity, { state: null, hash });
      this.index++;
    }
    this.#listeners = [];
    this.#navigateListeners = [];
    const tab = this;
    const history = {
      get state() {
        return tab.#current.state;
      },
      pushState(state: unknown, _title: string, url?: string) {
        tab.#current.scale = tab.scale;
        tab.entries.splice(tab.index + 1, Infinity, { state, hash: url ?? tab.#current.hash });
        tab.index++;
      },
      replaceState(state: unknown, _title: string, url?: string) {
        tab.entries[tab.index] = { state, hash: url ?? tab.#current.hash };
      },
      back: () => this.#steps.push(-1),
      go: (delta: number) => this.#steps.push(delta),
    };
    const navigation = {
      addEventListener: (type: string, listener: NavigateListener) => {
        if (type === "navigate") this.#navigateListeners.push(listener);
      },
    };
    return {
      history,
      location: {
        get hash() {
          return tab.#current.hash;
        },
      },
      addEventListener: (type: string, listener: (event: { state: unknown }) => void) => {
        if (type === "popstate") this.#listeners.push(listener);
      },
      ...(this.#api === "none" ? {} : { navigation }),
    } as unknown as Window;
  }

  get #current(): Entry {
    return this.entries[this.index] as Entry;
  }

  back(): void {
    this.#steps.push(-1);
  }

  forward(): void {
    this.#steps.push(1);
  }

  /**
   * A new address typed over the app's: a new entry with no state, and a popstate. The same
   * address again replaces the entry the tab stands on instead.
   */
  type(hash: string): void {
    const same = hash === this.#current.hash;
    const { takenOver } = this.#navigate(same ? "replace" : "push", true);
    if (same) this.entries[this.index] = { state: null, hash };
    else {
      this.entries.splice(this.index + 1, Infinity, { state: null, hash });
      this.index++;
    }
    if (!takenOver) for (const listener of this.#listeners) listener({ state: null });
  }

  /** The reload button: true when the page is to be loaded again, with `open()`. */
  reload(): boolean {
    return !this.#navigate("reload", true).takenOver;
  }

  /** Runs every queued microtask and history step until nothing more is queued. */
  async settle(): Promise<void> {
    for (let round = 0; round < 20; round++) {
      for (let tick = 0; tick < 10; tick++) await Promise.resolve();
      const step = this.#steps.shift();
      if (step === undefined) return;
      const to = this.index + step;
      const target = this.entries[to];
      if (this.left || !target) continue;
      const { takenOver, keepsView } = this.#navigate("traverse", !target.outside);
      if (takenOver && this.#api === "transitionWhile") target.state = null;
      this.#current.scale = this.scale;
      this.index = to;
      if (target.outside) this.left = true;
      else {
        if (!keepsView && step < 0 && target.scale !== undefined) this.scale = target.scale;
        for (const listener of this.#listeners) listener({ state: target.state });
      }
    }
    throw new Error("history never settles");
  }

  /** The navigate event, in the form the tab's Navigation API has. */
  #navigate(navigationType: string, sameDocument: boolean): Outcome {
    const outcome: Outcome = { takenOver: false, keepsView: false };
    const takeOver = (options: { focusReset?: string }, scroll: string | undefined) => {
      if (!sameDocument) throw new Error("SecurityError: a traversal out of the document");
      outcome.takenOver = true;
      outcome.keepsView = scroll === "manual";
      if (options.focusReset !== "manual") this.focusResets++;
    };
    const event =
      this.#api === "intercept"
        ? {
            navigationType,
            canIntercept: sameDocument,
            intercept: (options: { scroll?: string; focusReset?: string } = {}) =>
              takeOver(options, options.scroll),
          }
        : {
            navigationType,
            canTransition: sameDocument,
            transitionWhile: (
              _done: Promise<void>,
              options: { scrollRestoration?: string; focusReset?: string } = {},
            ) => takeOver(options, options.scrollRestoration),
          };
    for (const listener of this.#navigateListeners) listener(event);
    return outcome;
  }
}
