/** What the installed cache does with a read: has the file, lacks it, throws, or is not there. */
export type Installed = "holds it" | "misses" | "refuses" | "none";

/**
 * The asset store's sources: an installed cache in the given state and a network that answers
 * `network`, each recording in `asked` what it was asked.
 */
export function fakeAssetSources(installed: Installed, network: Response) {
  const asked: string[] = [];
  const cache = {
    match: async (url: string, options?: CacheQueryOptions) => {
      asked.push(`cache ${url} ${JSON.stringify(options)}`);
      if (installed === "refuses") throw new DOMException("storage gone", "SecurityError");
      return installed === "holds it" ? new Response("from the cache") : undefined;
    },
  } as unknown as CacheStorage;
  const fetch = (async (url: string) => {
    asked.push(`network ${url}`);
    return network.clone();
  }) as typeof globalThis.fetch;
  return { installed: () => (installed === "none" ? null : cache), fetch, asked };
}
