import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DevToolsPage } from "./devtools_page";
import { TOO_OLD_NOTE } from "./game";
import { engineConfig } from "./journeys";
import { AppServer } from "./server";

// Chromium 92, below the supported browsers (.browserslistrc): it lacks Object.hasOwn, which the
// app calls, and would show a board that no tap moves.
const config = engineConfig("chromium92");

describe("chromium92, too old for the game", () => {
  let page: DevToolsPage;
  let server: AppServer;

  beforeAll(async () => {
    server = await AppServer.start(config.dist, config.appPort);
    page = await DevToolsPage.launch(config.paths.browser!);
  });
  afterAll(async () => {
    try {
      await page?.close();
    } finally {
      await server?.stop();
    }
  });

  const PAGES = [
    ["the page of a first visit", ""],
    ["the installed app's page", "app.html"],
  ];
  for (const [which, path] of PAGES) {
    it(`${which} shows the note for the parent and no board, with no error`, async () => {
      await page.open(server.url + path);
      const seen = await page.evaluate(async () => {
        // The first board would be shown once its face is in, a frame later.
        await document.fonts.ready;
        for (let frame = 0; frame < 2; frame++)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        const shown = (e: Element) => e.getClientRects().length > 0;
        return {
          marked: document.documentElement.hasAttribute("data-too-old"),
          notes: [...document.querySelectorAll("p")].filter(shown).map((p) => p.textContent),
          buttons: [...document.querySelectorAll("button")].filter(shown).length,
        };
      });
      expect(seen).toEqual({ marked: true, notes: [TOO_OLD_NOTE], buttons: 0 });
      expect(page.faults).toEqual([]);
    });
  }
});
