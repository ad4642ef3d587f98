import { engineConfig, journeys } from "./journeys";
import { PuppeteerSession } from "./puppeteer_session";

// The oldest Chrome the game supports (.browserslistrc), from its npm package.
const config = engineConfig("chromium103");
journeys("chromium103", config, () =>
  PuppeteerSession.launch("chromium103", config.paths.browser!),
);
