/*
 * Plays the letter game by click, tap and raw touch, and checks what the child sees and hears:
 * tile colours, the status line, the dialog and the sounds. Sounds are followed in two records:
 * the `cues` fixture lists the files asked for, by name and in order, while `soundStarts` counts
 * those that really began to play. Tests that count starts call `watchSounds` before `openGame`.
 * Cues arrive a moment after the tap, so they are polled, and a check that nothing more came first
 * waits for a later event.
 */
import type { CDPSession, Page } from "@playwright/test";
import { type Point, tileCentres } from "./fingers";
import {
  ALPHABET,
  afterEarlierInput,
  BLUE,
  expect,
  findPair,
  openGame,
  RED,
  readBoard,
  settled,
  soundStarts,
  statusLine,
  test,
  tile,
  tiles,
  VOWELS,
  WHITE,
  watchSounds,
} from "./helpers";

// A missing sound is faked with page.route, which never sees what the service worker serves
// from its cache; these tests play from the network alone (tests/offline.test.ts plays from
// the cache).
test.use({ serviceWorkers: "block" });

test.describe("pairing", () => {
  test("a pick turns red, a second tap on it clears it silently", async ({ page, cues }) => {
    await openGame(page);
    await tile(page, "E").click();
    await expect(tile(page, "E")).toHaveCSS("background-color", RED);
    await tile(page, "E").click();
    await expect(tile(page, "E")).toHaveCSS("background-color", BLUE);
    // Covers the whole board, so clearing the pick must not have coloured another tile either.
    expect((await readBoard(page)).every((t) => t.bg === BLUE)).toBe(true);
    // Silence has no moment to wait for, a mismatch's cue has: it is asked for after any cue
    // of the taps before it, so once it is in, the list shows whether they asked for one.
    await tile(page, "A").click();
    await tile(page, "e").click();
    await expect.poll(() => cues).toEqual(["erro"]);
  });

  test("a mismatch clears both tiles at once with 'erro'", async ({ page, cues }) => {
    await watchSounds(page);
    await openGame(page);
    await tile(page, "A").click();
    await tile(page, "e").click();
    // Read once, with no retry, straight after the second click: a mismatch that left its tiles
    // coloured for a while, or cleared them one after the other, would fail here.
    const shown = await readBoard(page);
    expect(shown.every((t) => t.bg === BLUE && !t.disabled)).toBe(true);
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
    await expect.poll(() => cues).toEqual(["erro"]);
    // The very first tap's cue really starts under the default autoplay policy.
    await expect.poll(() => soundStarts(page)).toBe(1);
  });

  for (const [first, second] of [
    ["A", "a"],
    ["a", "A"],
  ]) {
    // Run in both orders, since the first pick may be the capital or the small letter.
    test(`${first} then ${second} is a pair with 'sucesso'`, async ({ page, cues }) => {
      await watchSounds(page);
      await openGame(page);
      await tile(page, first!).click();
      await tile(page, second!).click();
      for (const letter of [first!, second!]) {
        await expect(tile(page, letter)).toHaveCSS("background-color", WHITE);
        await expect(tile(page, letter)).toBeDisabled();
      }
      await expect(statusLine(page)).toHaveText("1 letras encontradas, faltam 4");
      await expect.poll(() => cues).toEqual(["sucesso"]);
      await expect.poll(() => soundStarts(page)).toBe(1);
      // Found tiles no longer react; the others still do.
      await tile(page, "a").click({ force: true });
      // E must turn red as a fresh first pick. Had the forced click on the found "a" counted as a
      // pick, E would be a mismatch and go back to blue.
      await tile(page, "E").click();
      await expect(tile(page, "E")).toHaveCSS("background-color", RED);
    });
  }

  test("a whole vowel game: four chimes, then only the fanfare and the dialog", async ({
    page,
    cues,
  }) => {
    await watchSounds(page);
    await openGame(page);
    // The last vowel is held back so that the four chimes can be checked before the game ends.
    for (const letter of VOWELS.slice(0, 4)) await findPair(page, letter);
    await expect.poll(() => cues).toEqual(["sucesso", "sucesso", "sucesso", "sucesso"]);
    await findPair(page, "U");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading")).toHaveText("PARABÉNS!");
    await expect(dialog).toContainText("Você terminou todas as letras! Vamos jogar denovo?");
    // An array here demands exactly these buttons in this order, so an extra or missing one fails.
    await expect(dialog.getByRole("button")).toHaveText([
      "Cancelar",
      "Sim! Vamos!",
      "Todo Alfabeto!",
    ]);
    // The fifth pair asks for the fanfare in place of a chime: five pairs give four "sucesso" and
    // one fanfare, which makes the five starts counted below.
    await expect
      .poll(() => cues)
      .toEqual(["sucesso", "sucesso", "sucesso", "sucesso", "parabens-terminou-com-abc"]);
    await expect.poll(() => soundStarts(page)).toBe(5);
    // Drawn under the dialog with its last pair already white.
    expect((await readBoard(page)).every((t) => t.bg === WHITE && t.disabled)).toBe(true);
    await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
  });
});

/** A finger put down on the glass and held there, until `lift` (Playwright's taps lift at once). */
async function press(page: Page, letter: string): Promise<{ cdp: CDPSession; at: Point }> {
  // A touchStart with no touchEnd leaves the finger down. The session goes back to the caller
  // because `lift` ends the touch through it, and the point goes along so that a slide can be
  // measured from it.
  const cdp = await page.context().newCDPSession(page);
  const [at] = await tileCentres(page, [letter]);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at!] });
  return { cdp, at: at! };
}

/**
 * Without `to` the finger rises where it went down; with it, the finger first moves there. The
 * touchEnd carries an empty list because no finger is left on the glass.
 */
async function lift(cdp: CDPSession, to?: Point): Promise<void> {
  if (to) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [to] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("a cue read while the finger is down", () => {
  test("the lift only starts it: nothing is read again", async ({ page, cues }) => {
    await watchSounds(page);
    await openGame(page);
    // A is picked by a complete tap, so the finger then held on "e" can only make a mismatch, and
    // its cue is known before the lift.
    await tile(page, "A").tap();
    const { cdp } = await press(page, "e");
    await expect.poll(() => cues).toEqual(["erro"]);
    // Asked for but not yet started: the sound has to wait for the lift.
    expect(await soundStarts(page)).toBe(0);
    await lift(cdp);
    await expect.poll(() => soundStarts(page)).toBe(1);
    // Waited for before the list is read, because a second request would otherwise have no moment
    // by which it must have come.
    await afterEarlierInput(page);
    expect(cues).toEqual(["erro"]);
    expect((await readBoard(page)).every((t) => t.bg === BLUE)).toBe(true);
  });

  test("a finger that slides off plays nothing, and the next tap reads anew", async ({
    page,
    cues,
  }) => {
    await watchSounds(page);
    await openGame(page);
    await tile(page, "A").tap();
    const { cdp, at } = await press(page, "e");
    await expect.poll(() => cues).toEqual(["erro"]);
    // Sixty pixels to the right of the tile's centre, which is meant to be off the tile so that
    // the touch no longer counts as a tap on it.
    await lift(cdp, { x: at.x + 60, y: at.y });
    await afterEarlierInput(page);
    expect(await soundStarts(page)).toBe(0);
    // The abandoned touch leaves the game as it was: A is still the pick, so the next tap on "e"
    // completes the mismatch.
    await expect(tile(page, "A")).toHaveCSS("background-color", RED);
    await tile(page, "e").tap();
    await expect.poll(() => soundStarts(page)).toBe(1);
    // One request from the abandoned press and one from the tap after it, though only a single
    // sound started.
    expect(cues).toEqual(["erro", "erro"]);
  });

  test("the last pair's fanfare, read as its finger goes down, starts under the dialog", async ({
    page,
    cues,
  }) => {
    await watchSounds(page);
    await openGame(page);
    for (const letter of VOWELS.slice(0, 4)) await findPair(page, letter);
    await tile(page, "U").tap();
    const { cdp } = await press(page, "u");
    // Looks at the last cue only, since the four chimes are in the list already. The finger is
    // still down at this point, so the fanfare is asked for before the game has ended.
    await expect.poll(() => cues.at(-1)).toBe("parabens-terminou-com-abc");
    await lift(cdp);
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect.poll(() => soundStarts(page)).toBe(5);
    expect(cues).toEqual([...Array(4).fill("sucesso"), "parabens-terminou-com-abc"]);
  });
});

test.describe("the end-of-game dialog", () => {
  // Leaves the page with a finished vowel board under an open dialog that is ready for input, the
  // starting point of the tests in this group.
  async function finishVowels(page: import("@playwright/test").Page) {
    await openGame(page);
    for (const letter of VOWELS) await findPair(page, letter);
    await expect(page.getByRole("dialog")).toBeVisible();
    // Its buttons take no press until they have grown in.
    await settled(page);
  }

  const closeWays = {
    Cancelar: (page: import("@playwright/test").Page) =>
      page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).click(),
    "a tap outside": async (page: import("@playwright/test").Page) => {
      await settled(page);
      // The point (5, 5) is in the top left corner of the viewport, beside the dialog.
      await page.mouse.click(5, 5);
    },
    Escape: (page: import("@playwright/test").Page) => page.keyboard.press("Escape"),
    "browser back": (page: import("@playwright/test").Page) => page.goBack(),
  };

  for (const [way, close] of Object.entries(closeWays)) {
    test(`${way} leaves the finished board, which no longer reacts`, async ({ page }) => {
      await finishVowels(page);
      await close(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await settled(page);
      // The tiles are disabled, and an ordinary click would wait for them to become enabled until
      // it timed out. Forcing it sends the click anyway, and the board must stay as it is.
      await tiles(page).first().click({ force: true });
      expect((await readBoard(page)).every((t) => t.bg === WHITE && t.disabled)).toBe(true);
      await expect(statusLine(page)).toHaveText("5 letras encontradas, faltam 0");
      // "Novo Jogo" then starts over in the same mode.
      await page.getByRole("button", { name: "Novo Jogo" }).click();
      // Ten tiles show that the vowel mode was kept; the full alphabet would give 52.
      await expect(tiles(page)).toHaveCount(10);
      await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
    });
  }

  test("'Sim! Vamos!' deals a new vowel board", async ({ page }) => {
    await finishVowels(page);
    await page.getByRole("button", { name: "Sim! Vamos!" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(10);
    // Blue and enabled on every tile: nothing of the finished board, white and disabled, may carry
    // over.
    expect((await readBoard(page)).every((t) => t.bg === BLUE && !t.disabled)).toBe(true);
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 5");
  });

  test("'Todo Alfabeto!' leads to 52 tiles, and its dialog has no third button", async ({
    page,
    cues,
  }) => {
    // Triples the timeout: this test plays a vowel game and then 26 more pairs.
    test.slow();
    await finishVowels(page);
    await page.getByRole("button", { name: "Todo Alfabeto!" }).click();
    await expect(tiles(page)).toHaveCount(52);
    await expect(statusLine(page)).toHaveText("0 letras encontradas, faltam 26");
    // Tiles of one row share a top edge, so the number of distinct tops is the number of rows.
    // Rounding keeps fractions of a pixel from splitting a row. Seven tiles to a row, for example,
    // fill seven rows with 49 and leave three for the eighth.
    const rows = new Set(
      await tiles(page).evaluateAll((bs) =>
        bs.map((b) => Math.round(b.getBoundingClientRect().top)),
      ),
    );
    expect(rows.size).toBe(8);
    // Empties the fixture's own array in place, so later cues still land in it. The four chimes of
    // the vowel game would otherwise raise the count below from 25 to 29.
    cues.length = 0;
    for (const letter of ALPHABET) await findPair(page, letter);
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("button")).toHaveText(["Cancelar", "Sim! Vamos!"]);
    // One fewer than the 26 pairs, as the last one brings the fanfare.
    await expect.poll(() => cues.filter((c) => c === "sucesso").length).toBe(25);
    // Asked for by the last tap, after the chimes: it may reach the list a moment after them.
    await expect.poll(() => cues.at(-1)).toBe("parabens-terminou-com-abc");
    await settled(page);
    await dialog.getByRole("button", { name: "Sim! Vamos!" }).click();
    await expect(tiles(page)).toHaveCount(52);
  });

  test("a game with a sound file missing plays on", async ({ page }) => {
    // Set up before the game opens, so that no request for the chime can get past it.
    await page.route("**/assets/audio/sucesso.mp3", (route) => route.fulfill({ status: 404 }));
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    await openGame(page);
    for (const letter of VOWELS) await findPair(page, letter);
    await expect(page.getByRole("dialog")).toBeVisible();
    // Four, because only the first four pairs ask for the missing chime; the fifth asks for the
    // fanfare, which is served as usual. The prefix keeps warnings from other sources out of the
    // count.
    await expect.poll(() => warnings.filter((w) => w.startsWith("[zabelo]")).length).toBe(4);
  });
});
