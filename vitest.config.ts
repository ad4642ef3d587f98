import { defineConfig } from "vitest/config";
import { letterReachModule } from "./scripts/build/letter_reach.ts";

export default defineConfig({
  // The board's letter sizes, read from the font files, as the app's build has them.
  plugins: [letterReachModule()],
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Sound failures the fakes cause on purpose end, by design, as unhandled rejections.
    onUnhandledError: (error) => (error as { name?: string }).name !== "ScriptedFailure",
  },
});
