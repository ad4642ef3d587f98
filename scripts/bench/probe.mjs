// Runs in the page before any of its own scripts (Playwright's addInitScript): records what
// the benchmark reads back. Kept small and passive, so that it weighs next to nothing
// on the figures it takes, and `light` leaves out everything that would grow with play, for the
// memory run.
export function pageProbe(light) {
  const bench = {
    lcp: 0,
    boardAt: 0,
    resources: null,
    longTasks: [],
    events: [],
    downs: [],
    lifts: [],
    ups: 0,
    sounds: [],
    soundStarts: 0,
    live: 0,
  };
  window.__bench = bench;

  addEventListener("zabelo:sound", (event) => {
    const { phase, live, at } = event.detail;
    bench.live = live;
    if (phase === "start") bench.soundStarts += 1;
    if (!light) bench.sounds.push({ phase, live, at });
  });
  if (light) return;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });

  // Tasks of 50 ms or more, in which the page could answer nothing.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  // 16 ms is the lowest threshold Event Timing allows; quicker events are not reported.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });

  addEventListener("pointerdown", (event) => bench.downs.push(event.timeStamp), {
    capture: true,
    passive: true,
  });
  addEventListener(
    "pointerup",
    (event) => {
      bench.ups += 1;
      bench.lifts.push(event.timeStamp);
    },
    { capture: true, passive: true },
  );

  /**
   * Resolves once `count` fingers have lifted and two frames have gone by: by then the page has
   * handled the tap, whether it takes taps from touch events, pointer events or the browser's
   * click a frame later, and drawn what the tap changed. Then it waits `delayMs` more, so that
   * the next tap lands anywhere in a frame as a finger's would, not always just after one
   * began. Listens rather than polls, so as not to load the main thread it measures.
   */
  bench.settled = (count, delayMs = 0) =>
    new Promise((resolve) => {
      const frames = () =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, delayMs)));
      if (bench.ups >= count) return frames();
      const check = () => {
        if (bench.ups < count) return;
        removeEventListener("pointerup", check);
        frames();
      };
      addEventListener("pointerup", check);
    });

  /** Resolves with the `at` of the next sound to start after `count` starts. */
  bench.soundStarted = (count) =>
    new Promise((resolve) => {
      const started = bench.sounds.filter((s) => s.phase === "start");
      if (started.length > count) return resolve(started[count].at);
      const check = (event) => {
        if (event.detail.phase !== "start") return;
        removeEventListener("zabelo:sound", check);
        resolve(event.detail.at);
      };
      addEventListener("zabelo:sound", check);
    });

  // The moment the first tile exists, and what had been downloaded by then.
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="board"] button')) return;
    watch.disconnect();
    bench.boardAt = performance.now();
    bench.resources = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ].map((entry) => ({
      url: entry.name,
      transfer: entry.transferSize,
      body: entry.encodedBodySize,
      worker: entry.workerStart > 0,
    }));
  });
  watch.observe(document, { childList: true, subtree: true });
}
