import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Sound failures the fakes cause on purpose end, by design, as unhandled rejections.
    onUnhandledError: (error) => (error as { name?: string }).name !== "ScriptedFailure",
  },
});
