/** The worker the build writes next to index.html, resolved against the page's base URL. */
const SERVICE_WORKER_FILE = "sw.js";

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
): void {
  if (!production || !("serviceWorker" in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register(new URL(SERVICE_WORKER_FILE, win.document.baseURI))
      .catch((error: unknown) => console.warn("[zabelo] offline mode unavailable:", error));
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
