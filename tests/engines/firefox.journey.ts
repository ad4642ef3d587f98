/*
 * Runs the shared journeys on Firefox, launched only when they call back.
 */
import { engineConfig, journeys } from "./journeys";
import { PuppeteerSession } from "./puppeteer_session";

const config = engineConfig("firefox");
journeys("firefox", config, () => PuppeteerSession.launch("firefox", config.paths.browser!));
