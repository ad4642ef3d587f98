/*
 * Runs the shared journeys in WebKit, with the programs and port its configuration names.
 */
import { engineConfig, journeys } from "./journeys";
import { WebKitSession } from "./webkit_session";

const config = engineConfig("webkit");
journeys("webkit", config, () =>
  WebKitSession.launch({
    driver: config.paths.driver!,
    browser: config.paths.browser!,
    port: config.driverPort!,
  }),
);
