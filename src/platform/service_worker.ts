/** The worker the build writes next to index.html, resolved against the page's base URL. */
const SERVICE_WORKER_FILE = "sw.js";

/** What the page may read of the installed app's files. */
export interface InstalledApp {
  /**
   * The app's Cache Storage, when it holds exactly this page's version of every file: the
   * page is served by its worker, and no new version is installing or waiting. A new
   * version's worker stores its files beside the old ones until it takes over, under the
   * same URLs; a page the worker does not serve (the first visit, a reload that bypassed it)
   * may be of another version than the cache.
   */
  cache(): CacheStorage | null;
}

/**
 * Installs the offline worker once the page has loaded, so that its download of every font
 * and sound never competes with the first board. Production builds only: the dev server has
 * no worker, and one left over from a build would serve stale files under hot reload.
 *
 * The worker's scope is its own folder, so a copy of the app under a sub-path has its own.
 * A new version it finds waits until every window of the app is closed; nothing here asks it
 * to take over sooner. A failure (storage turned off, a browser policy) only costs the
 * offline mode: it is logged and the game goes on.
 */
export function registerServiceWorker(
  win: Window = window,
  production: boolean = import.meta.env.PROD,
): InstalledApp {
  let registration: ServiceWorkerRegistration | null = null;
  const installed: InstalledApp = {
    cache() {
      const container = win.navigator.serviceWorker;
      if (!registration || !container?.controller) return null;
      if (registration.installing || registration.waiting) return null;
      return win.caches ?? null;
    },
  };
  if (!production || !("serviceWorker" in win.navigator)) return installed;
  const register = () => {
    win.navigator.serviceWorker
      .register(new URL(SERVICE_WORKER_FILE, win.document.baseURI))
      .then((registered) => {
        registration = registered;
      })
      .catch((error: unknown) => console.warn("[zabelo] offline mode unavailable:", error));
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
  return installed;
}
