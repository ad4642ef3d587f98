import { defineConfig, devices } from "@playwright/test";
import { CLOSED_NETWORK, chromiumOnPath } from "./scripts/find_chromium.mjs";

const PORT = Number(process.env.E2E_PORT ?? 4319);
/** The build under test; several can be tested side by side on different ports. */
const DIST = process.env.E2E_DIST ?? "dist";
/**
 * The same Chromium `npm test` picks, so that `npm run test:e2e` alone finds Debian's too; with
 * none on the PATH, Playwright's own download. Loading the config never installs anything.
 */
const executablePath = chromiumOnPath() ?? undefined;

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices["Pixel 7"],
    // Nothing but this machine: Chromium resolves no host name, so its own services stay quiet.
    launchOptions: { executablePath, args: [CLOSED_NETWORK] },
    trace: "off",
  },
  webServer: {
    command: `node scripts/serve.mjs --dir ${DIST} --port ${PORT} --mount /sub/zabelo/`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    stdout: "ignore",
  },
});
