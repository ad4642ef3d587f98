import type { Page } from "@playwright/test";
import { invariantFaults, readScreen } from "./game_view";
import {
  expect,
  openGame,
  settled,
  soundStarts,
  statusLine,
  test,
  tile,
  tiles,
  VOWELS,
  watchSounds,
} from "./helpers";

/**
 * When sound fails, the game goes on exactly as before, only silent: the error ends in the
 * app's report of unhandled rejections (a "[zabelo]" console warning) and nowhere the child
 * can see it.
 */

// Without a service worker every cue goes to the network, where these tests break it.
test.use({ serviceWorkers: "block" });

function appWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning" && message.text().startsWith("[zabelo]"))
      warnings.push(message.text());
  });
  return warnings;
}

/** Taps a capital and its small letter, and checks that the pair left play and was counted. */
async function findPair(page: Page, capital: string, found: number): Promise<void> {
  await tile(page, capital).tap();
  await tile(page, capital.toLowerCase()).tap();
  await expect(tile(page, capital)).toBeDisabled();
  await expect(statusLine(page)).toHaveText(`${found} letras encontradas, faltam ${5 - found}`);
}

/** A mismatch ("erro"), then the pairs from `from` on, up to the end dialog. */
async function playOn(page: Page, from: number): Promise<void> {
  for (let i = from; i < VOWELS.length; i++) await findPair(page, VOWELS[i]!, i + 1);
  await expect(page.getByRole("dialog")).toBeVisible();
  // Its buttons take no press until they have grown in.
  await settled(page);
}

/** Nothing on screen tells the child something went wrong, and the board is whole. */
async function expectNothingShown(page: Page): Promise<void> {
  const text = await page.locator("body").innerText();
  expect(text).not.toMatch(/erro\b|error|falha|failed|exception|undefined|NaN/i);
  expect(invariantFaults(await readScreen(page))).toEqual([]);
}

/** Once the fault is gone, the next cue plays again. */
async function expectSoundAgain(page: Page): Promise<void> {
  const before = await soundStarts(page);
  await page.getByRole("button", { name: "Sim! Vamos!" }).tap();
  await findPair(page, "A", 1);
  await expect.poll(() => soundStarts(page)).toBe(before + 1);
}

test("the network lost mid-game: the game plays on silently, and sound returns with it", async ({
  page,
  context,
}) => {
  const warnings = appWarnings(page);
  await watchSounds(page);
  await openGame(page);
  await tile(page, "A").tap();
  await tile(page, "e").tap();
  await findPair(page, "A", 1);
  await expect.poll(() => soundStarts(page)).toBe(2);

  await context.setOffline(true);
  await playOn(page, 1);
  // Three chimes and the fanfare could not be fetched.
  await expect.poll(() => warnings.length).toBe(4);
  expect(await soundStarts(page)).toBe(2);
  await expectNothingShown(page);

  await context.setOffline(false);
  await expectSoundAgain(page);
});

test("the first board needs nothing but the page: with every other download stalled, it is drawn", async ({
  page,
  baseURL,
}) => {
  // Each request but the page's own stays open (the icons, the manifest, the worker), so the
  // page's load event, which the first board also waits for, may never come.
  const pageUrl = new URL("./", baseURL).href;
  await page.route("**/*", (route) => {
    if (route.request().url() === pageUrl) return route.continue();
  });
  await page.goto("./", { waitUntil: "commit" });
  await expect(tiles(page)).toHaveCount(10, { timeout: 10_000 });
  // Drawn hidden at once, and shown once the wait is over.
  await expect(tiles(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(tiles(page).first()).toHaveCSS("font-family", /Kalam/);
  expect(await page.evaluate(() => document.fonts.check("30px Kalam", "Aa"))).toBe(true);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

const BROKEN_FILES: {
  name: string;
  answer: Parameters<import("@playwright/test").Route["fulfill"]>[0] | "abort";
}[] = [
  { name: "missing (404)", answer: { status: 404, body: "Not Found" } },
  {
    name: "corrupt (garbage bytes)",
    answer: {
      status: 200,
      contentType: "audio/mpeg",
      body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 151 + 17) % 256)),
    },
  },
  { name: "empty", answer: { status: 200, contentType: "audio/mpeg", body: "" } },
  { name: "cut off by the network", answer: "abort" },
];

test.describe("a sound file that cannot be played", () => {
  for (const { name, answer } of BROKEN_FILES) {
    test(`${name}: its cues are dropped, the others play, the game goes on`, async ({ page }) => {
      const warnings = appWarnings(page);
      await watchSounds(page);
      await page.route("**/assets/audio/sucesso.mp3", (route) =>
        answer === "abort" ? route.abort("failed") : route.fulfill(answer),
      );
      await openGame(page);
      await tile(page, "A").tap();
      await tile(page, "e").tap();
      await playOn(page, 0);
      // "erro" and the fanfare start; the four chimes fail.
      await expect.poll(() => soundStarts(page)).toBe(2);
      await expect.poll(() => warnings.length).toBe(4);
      await expectNothingShown(page);

      await page.unrouteAll();
      await expectSoundAgain(page);
    });
  }
});

type Refusal = "resume rejects" | "resume never settles" | "stays suspended" | "decode rejects";

/**
 * Audio the browser will not give: the context never runs (its resume is refused, hangs, or
 * succeeds without effect), or no sound can be decoded.
 */
function refuseAudio(refusal: Refusal) {
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    override get state(): AudioContextState {
      return refusal === "decode rejects" ? super.state : "suspended";
    }
    override resume(): Promise<void> {
      if (refusal === "resume rejects")
        return Promise.reject(new DOMException("audio refused", "NotAllowedError"));
      if (refusal === "resume never settles") return new Promise(() => {});
      if (refusal === "stays suspended") return Promise.resolve();
      return super.resume();
    }
    override decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
      if (refusal === "decode rejects")
        return Promise.reject(new DOMException("cannot decode", "EncodingError"));
      return super.decodeAudioData(data);
    }
  };
}

test.describe("audio refused by the browser", () => {
  const REFUSALS: Refusal[] = [
    "resume rejects",
    "resume never settles",
    "stays suspended",
    "decode rejects",
  ];
  for (const refusal of REFUSALS) {
    test(`${refusal}: every cue is dropped and the game goes on`, async ({ page }) => {
      const warnings = appWarnings(page);
      await watchSounds(page);
      await page.addInitScript(refuseAudio, refusal);
      await openGame(page);
      await tile(page, "A").tap();
      await tile(page, "e").tap();
      await playOn(page, 0);
      // "erro", four chimes and the fanfare; a hung resume gives up after a while.
      await expect.poll(() => warnings.length, { timeout: 10_000 }).toBe(6);
      expect(await soundStarts(page)).toBe(0);
      await expectNothingShown(page);
      await page.getByRole("button", { name: "Sim! Vamos!" }).tap();
      await findPair(page, "O", 1);
    });
  }
});

/** Keeps every audio context the page makes, so a test can suspend it as a phone would. */
function keepAudioContexts() {
  const Base = window.AudioContext;
  const made: AudioContext[] = [];
  (window as unknown as { audioContexts: AudioContext[] }).audioContexts = made;
  window.AudioContext = class extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      made.push(this);
    }
  };
}

/** The page hidden, as when the phone switches apps: the browser suspends its audio. */
async function hide(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(async (hidden) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
    if (hidden) {
      const made = (window as unknown as { audioContexts: AudioContext[] }).audioContexts;
      await Promise.all(made.map((context) => context.suspend()));
    }
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("the page sent to the background in the middle of a cue", () => {
  // Headless Chromium cannot truly hide a page (a DevTools freeze of a visible page does
  // nothing), so the trip is told to the page the way the browser would tell it.
  for (const phase of ["loads", "plays"] as const) {
    test(`hidden while a chime ${phase}, then back: sound works again`, async ({ page }) => {
      const warnings = appWarnings(page);
      await watchSounds(page);
      await page.addInitScript(keepAudioContexts);
      await openGame(page);
      await findPair(page, "A", 1);
      await expect.poll(() => soundStarts(page)).toBe(1);

      await tile(page, "E").tap();
      await tile(page, "e").tap();
      if (phase === "plays") await expect.poll(() => soundStarts(page)).toBe(2);
      await hide(page, true);
      await hide(page, false);

      // A cue still on its way takes the audio back itself; otherwise the app does, on its
      // return, before any tap.
      const states = () =>
        page.evaluate(() =>
          (window as unknown as { audioContexts: AudioContext[] }).audioContexts.map(
            (context) => context.state,
          ),
        );
      await expect.poll(states).toEqual(["running"]);
      await expect(statusLine(page)).toHaveText("2 letras encontradas, faltam 3");
      const before = await soundStarts(page);
      await findPair(page, "I", 3);
      await expect.poll(() => soundStarts(page)).toBe(before + 1);
      await playOn(page, 3);
      await expectNothingShown(page);
      expect(warnings).toEqual([]);
    });
  }
});
