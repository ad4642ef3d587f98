// The service worker, bundled by the build into sw.js with the list of files it precaches
// (scripts/build/installable_offline.ts says what the list holds and when a version takes over).
import { clientsClaim, type WorkboxPlugin } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { RangeRequestsPlugin } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { HASHED_FILE } from "./hashed_files.mjs";

declare const self: ServiceWorkerGlobalScope;
/** The page the installed app starts from, relative to the worker's folder (the build's define). */
declare const __INSTALLED_PAGE__: string;

const scope = self.registration.scope;
const pageUrl = new URL(__INSTALLED_PAGE__, scope).href;

/**
 * What an install stores. Each file but the page is refused unless it has the hash the
 * build gave it (the fetch itself checks it); the page, which hosts may rewrite, is refused
 * unless it names files of this version only.
 */
const thisVersionOnly: WorkboxPlugin = {
  // Each file as the host serves it now: a refused copy stays in the browser's HTTP cache, and
  // under a name cached as immutable it would fail every later install.
  requestWillFetch: async ({ request }) => new Request(request, { cache: "reload" }),
  // In place of the precache's own check, which any plugin's replaces.
  cacheWillUpdate: async ({ request, response }) => {
    if (response.status >= 400) return null;
    if (request.url !== pageUrl) return response;
    return namesThisVersion(await response.clone().text()) ? response : null;
  },
};

// Safari asks for a media element's file in byte ranges and may refuse a whole answer, so the
// silence that old iPads play (src/platform/audio.ts) gets its ranges offline too.
const precache = new PrecacheController({ plugins: [thisVersionOnly, new RangeRequestsPlugin()] });
precache.addToCacheList(self.__WB_MANIFEST);

/**
 * Whether the page is this version's: it names at least one of the build's files with a hash
 * in their names, and every one it names is among this worker's. A stale copy of the page
 * names the script of the version before; a host's own additions are no such file.
 */
function namesThisVersion(html: string): boolean {
  const precached = new Set(precache.getCachedURLs());
  const named = [...html.matchAll(/\b(?:src|href)\s*=\s*["']?([^"'\s>]+)/gi)]
    .map(([, reference = ""]) => resolve(reference))
    .filter((url) => url.startsWith(scope) && HASHED_FILE.test(url.slice(scope.length)));
  return named.length > 0 && named.every((url) => precached.has(url));
}

/** A reference of the page as an absolute URL, or "" where it is none. */
function resolve(reference: string): string {
  try {
    return new URL(reference, pageUrl).href;
  } catch {
    return "";
  }
}

/**
 * Either a whole version is stored or nothing of it stays: the precache keeps each file under
 * its URL and revision, and a later install would take up whatever a refused one left.
 */
async function installWhole(event: ExtendableEvent): Promise<void> {
  const cache = await self.caches.open(precache.strategy.cacheName);
  const before = new Set((await cache.keys()).map((request) => request.url));
  try {
    await precache.install(event);
  } catch (error) {
    for (const request of await cache.keys())
      if (!before.has(request.url)) await cache.delete(request);
    throw error;
  }
}

self.addEventListener("install", (event) => event.waitUntil(installWhole(event)));
self.addEventListener("activate", precache.activate);
cleanupOutdatedCaches();
// The first worker ever installed takes the page that installed it, so even that first game
// keeps its sounds and fonts if the network goes. A later version starts only once no window
// of the one before is left (no skipWaiting), so it has nothing to take.
clientsClaim();

registerRoute(new PrecacheRoute(precache));
// The app lives at its folder's URL (routes are in the hash); a launch with a query string,
// from the home screen or a shared link, still gets the stored page offline.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL(__INSTALLED_PAGE__), {
    allowlist: [/\/(index\.html)?(\?.*)?$/],
  }),
);
