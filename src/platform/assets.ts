import type { AssetPort } from "../game/ports";

/**
 * The asset store: the app's own static files, resolved against the document's base URL so
 * the app works the same at a host's root and under a sub-path.
 */
export function createAssetStore(baseUrl: string, fetchImpl: typeof fetch = fetch): AssetPort {
  return {
    async loadBytes(key: string): Promise<ArrayBuffer> {
      const response = await fetchImpl(assetUrl(key, baseUrl));
      if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
      return response.arrayBuffer();
    },
  };
}

export function assetUrl(key: string, baseUrl: string): string {
  return new URL(key, baseUrl).href;
}
