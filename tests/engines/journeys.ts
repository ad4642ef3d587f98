/**
 * The journeys that matter, written once and run in every engine that scripts/engines.mjs
 * finds: each engine's file hands in its own way of starting a session.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BLUE,
  FONT_FAMILIES,
  MENU,
  MENU_ENTRIES,
  openGame,
  openMenu,
  playWholeGame,
  RED,
  readBoard,
  seen,
  TOO_OLD_NOTE,
  tile,
  VOWELS,
  WHITE,
  waitGone,
  waitLetters,
  waitShown,
  waitStarts,
  waitStatus,
  waitTiles,
} from "./game";
import { AppServer } from "./server";
import { button, type EngineName, poll, type Session } from "./session";

/** What the runner tells each engine's file: where the build is, which ports are its own. */
export interface EngineConfig {
  /**
   * Passed to the static server as its `--dir`, so the journeys run against the files in this
   * directory.
   */
  dist: string;
  /**
   * The port of the server that `beforeAll` starts and the engine's tests share until `afterAll`.
   */
  appPort: number;
  /**
   * A second port for the offline journey, which stops its server midway; the shared one on
   * `appPort` has to stay up for the other tests.
   */
  offlinePort?: number;
  /** The engine's programs, by role (the browser, its driver). */
  paths: Record<string, string>;
  driverPort?: number;
}

/**
 * Picks one engine's settings out of the JSON object in `ZABELO_ENGINES`. With the variable unset
 * the object is empty, so the lookup gives undefined and the error says how to run the tests
 * instead.
 */
export function engineConfig(engine: EngineName): EngineConfig {
  const all = JSON.parse(process.env.ZABELO_ENGINES ?? "{}") as Record<string, EngineConfig>;
  const config = all[engine];
  if (!config) throw new Error(`${engine}: run the journeys through scripts/engines.mjs`);
  return config;
}

/**
 * The about page and the font picker share this selector, so the waits below pass the heading's
 * text along with it.
 */
const HEADING = ".title-bar h1";

/**
 * Reaches the picker by way of the side menu and returns only once its heading is shown, so a
 * caller can act on the picker at once.
 */
async function openPicker(session: Session): Promise<void> {
  await openMenu(session);
  await session.click(button("Tipo de Letra (Fonte)"));
  await waitShown(session, HEADING, "Escolha a Fonte");
}

/** The layers above the game page, how each opens and goes, and whether it has "Voltar". */
const LAYERS = [
  {
    layer: "the about page",
    open: async (session: Session) => {
      await openMenu(session);
      await session.click(button("Sobre o Zabelo"));
      await waitShown(session, HEADING, "Sobre o Zabelo");
    },
    gone: (session: Session) => waitGone(session, HEADING, "Sobre o Zabelo"),
    hasVoltar: true,
  },
  {
    layer: "the font picker",
    open: openPicker,
    gone: (session: Session) => waitGone(session, HEADING, "Escolha a Fonte"),
    hasVoltar: true,
  },
  {
    layer: "the side menu",
    open: openMenu,
    // The menu is awaited by its own selector, since it is not told apart by a title bar heading
    // as the two pages are.
    gone: (session: Session) => waitGone(session, MENU),
    hasVoltar: false,
  },
];

/**
 * The keys become test titles, and the "back to the game" tests also look for "Voltar" in them to
 * pass over layers without that button. Rewording that key would change which layers are tried.
 */
const BACK_WAYS = {
  'the page\'s "Voltar"': (session: Session) => session.click(button("Voltar")),
  "the browser's back": (session: Session) => session.back(),
  Escape: (session: Session) => session.press("Escape"),
};

/**
 * Registers one engine's suite. `launch` is called once, in `beforeAll`, so the tests share a
 * browser and what it has stored; each starts by opening the game itself rather than relying on
 * where the test before it ended.
 */
export function journeys(
  engine: EngineName,
  config: EngineConfig,
  launch: () => Promise<Session>,
): void {
  describe(engine, () => {
    let session: Session;
    let server: AppServer;

    beforeAll(async () => {
      server = await AppServer.start(config.dist, config.appPort);
      session = await launch();
    });
    afterAll(async () => {
      // If `beforeAll` failed partway, `session` or `server` is still undefined, hence the
      // optional calls. The `finally` stops the server process even when closing the browser
      // throws.
      try {
        await session?.close();
      } finally {
        await server?.stop();
      }
    });

    // Comparing the whole list with an empty one, rather than its length with 0, makes a failing
    // test print the faults themselves.
    async function expectNoFaults() {
      expect((await seen(session)).faults, "errors or dropped cues").toEqual([]);
    }

    describe("a whole game", () => {
      for (const way of ["click", "tap"] as const) {
        it(`by ${way}: every cue starts, the board ends white and the dialog opens with its pictures`, async ({
          skip,
        }) => {
          // `cannot.touch` is a reason in words or undefined: `!!` makes it the condition, and the
          // same words become the skip's note. Without this, `session.tap` would throw on a driver
          // that lacks touch.
          skip(way === "tap" && !!session.cannot.touch, session.cannot.touch);
          await openGame(session, server.url);
          // The game is played the same way in both tests; only the function that presses a tile
          // differs.
          await playWholeGame(session, (target) =>
            way === "tap" ? session.tap(target) : session.click(target),
          );
          const board = await readBoard(session);
          expect(board.every((t) => t.bg === WHITE && t.disabled)).toBe(true);
          const { cues, starts } = await seen(session);
          // Five vowels make five pairs: the first four end in "sucesso" and the last in the
          // closing cue. With the one "erro" in front that makes 1 + 4 + 1 = 6, in this exact
          // order.
          expect(cues).toEqual([
            "erro",
            "sucesso",
            "sucesso",
            "sucesso",
            "sucesso",
            "parabens-terminou-com-abc",
          ]);
          // Starts are checked apart from the list of cues, one for each of the six.
          expect(starts).toBe(6);
          // Every icon shown (the title bar's and the dialog's) draws the page's picture it
          // names: one the engine does not find draws nothing.
          const icons = await session.evaluate(() =>
            [...document.querySelectorAll("svg use")].flatMap((use) => {
              const svg = use.closest("svg") as SVGSVGElement;
              if (svg.getClientRects().length === 0) return []; // not on screen now
              const box = svg.getBBox();
              // A `use` whose picture is not found has an empty box, so its area is 0 × 0 = 0. The
              // name goes along so that a failure tells which icon it was.
              return [{ name: use.getAttribute("href"), ink: box.width * box.height }];
            }),
          );
          // Guards the next check, which an empty list of icons would pass.
          expect(icons.length).toBeGreaterThanOrEqual(4);
          // Written as "not above 0" so that a NaN area counts as a failure too, which `ink <= 0`
          // would let through.
          expect(icons.filter((icon) => !(icon.ink > 0))).toEqual([]);
          await expectNoFaults();
        });
      }

      it("two fingers at the same moment are two taps", async ({ skip }) => {
        skip(!!session.cannot.multiTouch, session.cannot.multiTouch);
        await openGame(session, server.url);
        // The big and the small O are a pair, so both touches must count: 1 letter found and 5 - 1
        // = 4 to go. If one finger were lost, no pair would be made and the wait for the status
        // would time out.
        await session.tapTogether(tile("O"), tile("o"));
        await waitStatus(session, "1 letras encontradas, faltam 4");
        await waitStarts(session, 1, "the pair's sucesso");
        await expectNoFaults();
      });
    });

    describe("the end-of-game dialog", () => {
      // Two tiles to a letter: 5 vowels give 10 tiles, 26 letters give 52. "Cancelar" keeps the
      // finished board, so its line still says 5 found and 0 to go, while a fresh deal starts from
      // 0.
      const BUTTONS = [
        { label: "Cancelar", tiles: 10, line: "5 letras encontradas, faltam 0", fresh: false },
        { label: "Sim! Vamos!", tiles: 10, line: "0 letras encontradas, faltam 5", fresh: true },
        {
          label: "Todo Alfabeto!",
          tiles: 52,
          line: "0 letras encontradas, faltam 26",
          fresh: true,
        },
      ];
      for (const { label, tiles, line, fresh } of BUTTONS) {
        it(`"${label}" closes it: ${fresh ? `a fresh board of ${tiles}` : "the board stays"}`, async () => {
          await openGame(session, server.url);
          await playWholeGame(session, (target) => session.click(target));
          await session.click(button(label));
          // The tile count alone could not show that the button worked, as the finished vowel
          // board already has 10 tiles.
          await waitGone(session, "dialog[open]");
          await waitTiles(session, tiles);
          await waitStatus(session, line);
          const board = await readBoard(session);
          // A fresh board must be blue and enabled throughout, so one tile left over from the
          // finished game fails it; a kept board must be white throughout.
          expect(board.every((t) => (fresh ? t.bg === BLUE && !t.disabled : t.bg === WHITE))).toBe(
            true,
          );
          await expectNoFaults();
        });
      }
    });

    describe("the side menu", () => {
      it("lists its six entries in order", async () => {
        await openGame(session, server.url);
        await openMenu(session);
        // The function runs in the page, where this module's constants do not exist, so the menu's
        // selector is handed in as an argument.
        const entries = await session.evaluate(
          (menu: string) =>
            [...document.querySelectorAll(`${menu} button`)].map((b) => b.textContent?.trim()),
          MENU,
        );
        expect(entries).toEqual(MENU_ENTRIES);
      });

      // Each row holds the entry's label, the rest of the test's title and the check to make after
      // the click. The checks rely on the shared steps below, which pick the tile E before opening
      // the menu.
      const ENTRIES: [string, string, (session: Session) => Promise<void>][] = [
        [
          "Alfabeto Completo",
          "deals the 52 tiles",
          async (session) => {
            await waitTiles(session, 52);
            await waitStatus(session, "0 letras encontradas, faltam 26");
            await waitGone(session, MENU);
          },
        ],
        [
          "Somente Vogais",
          "deals the 10 vowel tiles again",
          async (session) => {
            // The game opens with these same 10 tiles, so the count and the status line cannot
            // tell a new deal from the old board. The colour check below can, because E was picked
            // beforehand.
            await waitTiles(session, 10);
            await waitStatus(session, "0 letras encontradas, faltam 5");
            await waitGone(session, MENU);
            // The pick made before is gone with the old board.
            expect((await readBoard(session)).every((t) => t.bg === BLUE)).toBe(true);
          },
        ],
        [
          "Diminuir fonte",
          "makes the letters one step smaller, the menu still open",
          async (session) => {
            // The letters start at 30px, so one step down is 29px, and one step up, in the next
            // entry, is 31px.
            await waitLetters(session, { size: "29px", family: "Kalam" });
            await waitShown(session, MENU);
          },
        ],
        [
          "Aumentar fonte",
          "makes the letters one step larger",
          (session) => waitLetters(session, { size: "31px" }),
        ],
        [
          "Tipo de Letra (Fonte)",
          "opens the font picker",
          async (session) => {
            await waitShown(session, HEADING, "Escolha a Fonte");
            await waitGone(session, MENU);
          },
        ],
        [
          "Sobre o Zabelo",
          "opens the about page at #/sobre",
          async (session) => {
            await waitShown(session, HEADING, "Sobre o Zabelo");
            expect(await session.evaluate(() => location.hash)).toBe("#/sobre");
            await waitShown(session, ".about-text");
          },
        ],
      ];
      for (const [entry, what, check] of ENTRIES) {
        it(`"${entry}" ${what}`, async () => {
          await openGame(session, server.url);
          // Leaves a mark on the old board, which "Somente Vogais" needs in order to prove that it
          // dealt a new one.
          await session.click(tile("E"));
          await openMenu(session);
          await session.click(button(entry));
          await check(session);
          await expectNoFaults();
        });
      }
    });

    it("the font picker shows every family in its own face, and a choice reaches the tiles", async () => {
      await openGame(session, server.url);
      await session.click(tile("U"));
      // Taken after the pick, so the comparison at the end also proves that the picked U outlives
      // the visit to the picker and the change of font.
      const before = await readBoard(session);
      await openPicker(session);
      const entries = await session.evaluate(async () => {
        await document.fonts.ready;
        // The computed value is a list with optional quotes: `"Kalam", cursive` is cut at the
        // comma to `"Kalam"`, then stripped to `Kalam`. Only the first family is compared, as the
        // rest are fallbacks.
        return [...document.querySelectorAll(".font-entry")].map((e) => ({
          text: e.textContent,
          family: getComputedStyle(e).fontFamily.split(",")[0]?.replaceAll('"', ""),
        }));
      });
      expect(entries).toEqual(
        FONT_FAMILIES.map((family) => ({ text: `Escolher a fonte ${family}`, family })),
      );
      // Each family's own face is what draws its entry, not a fallback.
      await session.waitFor(
        "every family's face to load",
        (families: string[]) =>
          families.every((family) => document.fonts.check(`23px "${family}"`, "Escolher")),
        FONT_FAMILIES,
      );
      // Choosing a font also closes the picker; no way back is pressed here.
      await session.click(button("Escolher a fonte Pacifico"));
      await waitGone(session, HEADING, "Escolha a Fonte");
      // The size stays the menu's 30, though Pacifico's letters may be drawn a little smaller
      // to fit a phone's tiles.
      await waitLetters(session, { family: "Pacifico" });
      expect(
        await session.evaluate(
          () => document.querySelector<HTMLElement>('[data-testid="board"]')?.dataset.fontSize,
        ),
      ).toBe("30");
      expect(await readBoard(session)).toEqual(before);
      await expectNoFaults();
    });

    describe("back to the game", () => {
      for (const [way, back] of Object.entries(BACK_WAYS)) {
        it(`by ${way}, from each layer that has it, with the game as it was`, async () => {
          await openGame(session, server.url);
          await session.click(tile("I"));
          const before = await readBoard(session);
          // Makes sure the pick registered and is the only one. Otherwise the comparisons below
          // could pass on an untouched board.
          expect(before.filter((t) => t.bg === RED).map((t) => t.text)).toEqual(["I"]);
          // The layers are opened one after another in the same game, so each later one also meets
          // the history that the earlier ones left behind.
          for (const { layer, open, gone, hasVoltar } of LAYERS) {
            if (way.includes("Voltar") && !hasVoltar) continue;
            await open(session);
            await back(session);
            // The hash and the board are read only once the layer has gone, as going back may not
            // be finished when `back` returns. The layer's name in each check tells which round
            // failed.
            await gone(session);
            expect(await session.evaluate(() => location.hash), layer).toBe("#/");
            expect(await readBoard(session), layer).toEqual(before);
          }
          await expectNoFaults();
        });
      }
    });

    it("back, forward onto the closed side menu's entry, then back: the game stays, and that back leaves the app", async () => {
      // Puts a known page in the history just before the app, for the last back to land on.
      await session.open("about:blank");
      await openGame(session, server.url);
      await openMenu(session);
      await session.back();
      await waitGone(session, MENU);
      await session.forward();
      // Going forward must leave the player on the game's own address with its ten vowel tiles in
      // place.
      expect(await session.evaluate(() => location.hash)).toBe("#/");
      await waitTiles(session, 10);
      await session.back();
      // The app steps on past the game page's leftover entries after that back has landed, so
      // the page may be leaving as it is asked.
      await poll("the page before the app", () =>
        session.evaluate(() => location.href === "about:blank").catch(() => false),
      );
    });

    it("finds what the game needs, on the page of a first visit and the installed app's: no note", async () => {
      // `server.url` ends in a slash, so the empty path is the root page and the other one is
      // `/app.html`.
      for (const path of ["", "app.html"]) {
        await openGame(session, server.url + path);
        // The note's paragraph may be in the page without being laid out; only one with a box on
        // screen counts as shown.
        const note = await session.evaluate(
          (text: string) =>
            [...document.querySelectorAll("p")].some(
              (p) => p.textContent === text && p.getClientRects().length > 0,
            ),
          TOO_OLD_NOTE,
        );
        expect(note, path).toBe(false);
        expect(
          await session.evaluate(() => document.documentElement.hasAttribute("data-too-old")),
          path,
        ).toBe(false);
      }
    });

    it("after one visit, starts again with the server gone and plays a whole game", async () => {
      // Another port is another origin, so this journey has a service worker and stored files of
      // its own, apart from those of the shared server.
      const offline = await AppServer.start(config.dist, config.offlinePort!);
      try {
        await openGame(session, offline.url);
        // Waits for an active worker, which means its install step is over; stopping the server
        // sooner could cut that short. The registration is not returned, since it cannot be sent
        // out of the page as plain data.
        await session.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        // The server goes before the restart, so the new browser process has nothing but its
        // stored files to start from.
        await offline.stop();
        await session.restart();
        await openGame(session, offline.url);
        // Shows that the network is really gone: `fetch` resolves for any HTTP answer, even a 404,
        // and rejects only when no answer comes.
        const reach = await session.evaluate(() =>
          fetch("not-precached.txt").then(
            () => "reached",
            () => "unreachable",
          ),
        );
        expect(reach, "a file the worker never stored").toBe("unreachable");
        await playWholeGame(session, (target) => session.click(target));
        // Five vowels and the one "erro" make the same six cues as in a game played online.
        expect((await seen(session)).cues).toHaveLength(VOWELS.length + 1);
        await expectNoFaults();
      } finally {
        // After a full run the server has already ended and this returns at once; it matters when
        // a step fails before the stop above.
        await offline.stop();
      }
    });
  });
}
