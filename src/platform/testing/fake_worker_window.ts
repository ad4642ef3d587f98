/** A window with just what the worker's registration touches; `register` answers as the test says. */
export function fakeWorkerWindow(
  readyState: DocumentReadyState,
  register: (url: URL) => Promise<unknown>,
) {
  const listeners = new Map<string, () => void>();
  const calls: string[] = [];
  const win = {
    document: { readyState, baseURI: "https://example.test/sub/zabelo/index.html" },
    navigator: {
      serviceWorker: {
        register: (url: URL) => {
          calls.push(url.href);
          return register(url);
        },
      },
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  return { win: win as unknown as Window, calls, fire: (type: string) => listeners.get(type)?.() };
}
