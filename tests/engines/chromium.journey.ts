/*
 * Hands the shared journeys a callback that launches Chromium from the configured path.
 */
import { engineConfig, journeys } from "./journeys";
import { PuppeteerSession } from "./puppeteer_session";

const config = engineConfig("chromium");
journeys("chromium", config, () => PuppeteerSession.launch("chromium", config.paths.browser!));
