import type { AssetPort } from "../sound/ports";

interface AssetStoreOptions {
  /** The installed app's Cache Storage, while it holds this very page's files; else null. */
  readonly installed?: () => CacheStorage | null;
  readonly fetch?: typeof fetch;
}

/**
 * Resolved against the document's base URL, so that the app works under a sub-path too. Once
 * installed, the page reads the worker's cache itself rather than waking the worker per file.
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
