import type { AssetPort } from "../sound/ports";

interface AssetStoreOptions {
  /** The installed app's Cache Storage, while it holds this very page's files; else null. */
  readonly installed?: () => CacheStorage | null;
  readonly fetch?: typeof fetch;
}

/**
 * The asset store: the app's own static files, resolved against the document's base URL so
 * the app works the same at a host's root and under a sub-path. Every read is a new one.
 *
 * Once the app is installed, a file is read from the worker's cache straight from the page:
 * through the worker, which must wake, answer and stream the file back, the same read takes
 * about three times as long. Anything the cache does not give, the network does, through the
 * worker if there is one.
 */
export function createAssetStore(baseUrl: string, options: AssetStoreOptions = {}): AssetPort {
  const { installed = () => null, fetch: fetchImpl = fetch } = options;
  return {
    async loadBytes(key: string): Promise<ArrayBuffer> {
      const url = new URL(key, baseUrl).href;
      const response = (await readInstalled(installed(), url)) ?? (await fetchImpl(url));
      if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
  };
}

async function readInstalled(
  cache: CacheStorage | null,
  url: string,
): Promise<Response | undefined> {
  if (!cache) return undefined;
  try {
    // The worker keeps each file under its URL with its revision in the query string, which
    // the page does not know; only one version's files are there while it is `installed`.
    return await cache.match(url, { ignoreSearch: true });
  } catch {
    // Cache Storage can refuse (storage cleared under the page, a browser policy).
    return undefined;
  }
}
