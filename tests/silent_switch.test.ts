import type { Page } from "@playwright/test";
import { installed } from "./deployment";
import { expect, findPair, openGame, soundStarts, test, tiles, watchSounds } from "./helpers";

const SILENCE = "/sub/zabelo/assets/audio/silence.mp3";

/**
 * Chromium dressed as Safari on an iPad below 16.4: Apple's GestureEvent, five touch points and
 * no audio session. Each media element's play is noted with how it ended.
 */
async function asOldIpad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, "GestureEvent", { value: class GestureEvent extends UIEvent {} });
    Object.defineProperty(Navigator.prototype, "maxTouchPoints", { get: () => 5 });
    const w = window as unknown as { plays: string[] };
    w.plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      const src = new URL(this.currentSrc || this.src).pathname;
      started.then(
        () => w.plays.push(`${src} played`),
        (error: Error) => w.plays.push(`${src} ${error.name}`),
      );
      return started;
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: string[] }).plays);

test("an old iPad plays the silence in its first tap, from the host and offline from the worker", async ({
  page,
  context,
}) => {
  await asOldIpad(page);
  await watchSounds(page);
  await openGame(page, "./sub/zabelo/");
  await installed(page);
  await findPair(page, "A");
  await expect.poll(() => soundStarts(page)).toBe(1);
  // The page's policy lets it load: a refused source would end the play with an error.
  await expect.poll(() => plays(page)).toEqual([`${SILENCE} played`]);

  await context.setOffline(true);
  await page.reload();
  await expect(tiles(page)).toHaveCount(10);
  await findPair(page, "A");
  await expect.poll(() => soundStarts(page)).toBe(1);
  await expect.poll(() => plays(page)).toEqual([`${SILENCE} played`]);
  // Safari asks a media file in byte ranges, and the worker answers them from its store.
  const range = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Range: "bytes=0-1" } });
    return [response.status, response.headers.get("Content-Range"), (await response.blob()).size];
  }, SILENCE);
  expect(range).toEqual([206, expect.stringMatching(/^bytes 0-1\/\d+$/), 2]);
});
