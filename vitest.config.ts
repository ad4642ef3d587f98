import { defineConfig } from "vitest/config";
import { letterSizesModule } from "./scripts/build/letter_sizes.ts";

export default defineConfig({
  // The board's letter sizes, read from the font files, as the app's build has them.
  plugins: [letterSizesModule()],
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Sound failures the fakes cause on purpose end, by design, as unhandled rejections.
    onUnhandledError: (error) => (error as { name?: string }).name !== "ScriptedFailure",
  },
});
