import type { AssetPort } from "../sound/ports";

/**
 * The asset store: the app's own static files, resolved against the document's base URL so
 * the app works the same at a host's root and under a sub-path.
 */
export function createAssetStore(baseUrl: string, fetchImpl: typeof fetch = fetch): AssetPort {
  return {
    async loadBytes(key: string): Promise<ArrayBuffer> {
      const response = await fetchImpl(new URL(key, baseUrl).href);
      if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
  };
}
