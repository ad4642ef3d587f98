/*
 * Checks when the offline worker gets registered and when the page may read the installed cache,
 * by running `registerServiceWorker` against a hand-built window. The fake records each URL it is
 * asked to register and holds the load listener until a test fires it, so the tests decide the
 * timing. It has no `caches` and no controller; tests about reading the cache assign those before
 * registering.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { registerServiceWorker } from "./service_worker";
import { fakeWorkerWindow } from "./testing/fake_worker_window";

// Puts `console.warn` back, which one test silences, so later tests still print theirs.
afterEach(() => vi.restoreAllMocks());

describe("registerServiceWorker", () => {
  test("waits for the page's load, then registers the worker next to the page", () => {
    const { win, calls, fire } = fakeWorkerWindow("interactive", async () => ({}));
    registerServiceWorker(win, true);
    expect(calls).toEqual([]);
    fire("load");
    expect(calls).toEqual(["https://example.test/sub/zabelo/sw.js"]);
  });

  test("registers at once on a page already loaded", () => {
    const { win, calls } = fakeWorkerWindow("complete", async () => ({}));
    registerServiceWorker(win, true);
    expect(calls).toHaveLength(1);
  });

  test("does nothing in a development build or without service workers", () => {
    const { win, calls, fire } = fakeWorkerWindow("complete", async () => ({}));
    registerServiceWorker(win, false);
    // Fired as well, to show that no load listener was left behind to register later.
    fire("load");
    expect(calls).toEqual([]);
    // Has no `addEventListener` and no `document.baseURI`, so the call must return at its feature
    // check.
    const bare = { navigator: {}, document: { readyState: "complete" } } as unknown as Window;
    expect(() => registerServiceWorker(bare, true)).not.toThrow();
  });

  test("a refused registration is logged with the app's prefix and goes no further", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refusal = new DOMException("no storage", "SecurityError");
    const { win } = fakeWorkerWindow("complete", () => Promise.reject(refusal));
    registerServiceWorker(win, true);
    // The rejection reaches the catch handler in a microtask, after `registerServiceWorker` has
    // returned.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0]).toEqual(["[zabelo] offline mode unavailable:", refusal]);
  });

  /** A page as its worker leaves it: served by it or not, with a new version or none. */
  type Worker = { controlled: boolean; installing?: boolean; waiting?: boolean };
  test.each([
    ["served by its worker", { controlled: true }, true],
    [
      "not served by a worker (a first visit, a reload that bypassed it)",
      { controlled: false },
      false,
    ],
    ["while a new version installs", { controlled: true, installing: true }, false],
    ["while a new version waits", { controlled: true, waiting: true }, false],
  ] as [string, Worker, boolean][])(
    "a page %s reads the installed cache: %s",
    async (_, worker, reads) => {
      // Only whether these are null counts, so empty objects stand in for workers.
      const registration = {
        installing: worker.installing ? {} : null,
        waiting: worker.waiting ? {} : null,
      };
      const { win } = fakeWorkerWindow("complete", async () => registration);
      // Compared by identity below: `cache()` must hand back this very object.
      const caches = {} as CacheStorage;
      Object.assign(win, { caches });
      Object.assign(win.navigator.serviceWorker, { controller: worker.controlled ? {} : null });
      const installed = registerServiceWorker(win, true);
      // Not before the registration has answered.
      expect(installed.cache()).toBeNull();
      // A timer runs after the pending microtasks, so by then the resolved registration has been
      // stored.
      await new Promise((answered) => setTimeout(answered));
      expect(installed.cache()).toBe(reads ? caches : null);
    },
  );

  test("a development build never reads an installed cache", () => {
    // Worker, controller and caches would all permit reading; only the production flag forbids it.
    const { win } = fakeWorkerWindow("complete", async () => ({ installing: null, waiting: null }));
    Object.assign(win, { caches: {} });
    Object.assign(win.navigator.serviceWorker, { controller: {} });
    expect(registerServiceWorker(win, false).cache()).toBeNull();
  });
});
