/** The worker the build writes next to index.html, resolved against the page's base URL. */
const SERVICE_WORKER_FILE = "sw.js";

/** What the page may read of the installed app's files. */
export interface InstalledApp {
  /**
   * The app's Cache Storage while it holds this page's version of every file: the worker
   * serves the page and no new version is installing or waiting beside it.
   */
  cache(): CacheStorage | null;
}

/**
 * Installs the offline worker once the page has loaded, so that its downloads never compete
 * with the first board; production builds only, since one left over would serve stale files
 * under hot reload. A new version waits until every window closes; a failure costs only the
 * offline mode.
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
