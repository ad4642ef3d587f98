import { defineConfig } from "vitest/config";

// The journeys in other engines; scripts/engines.mjs starts what they need and runs them.
export default defineConfig({
  test: {
    include: ["tests/engines/*.journey.ts"],
    environment: "node",
    // One file per engine, so the engines run side by side and each journey in order.
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 90_000,
    hookTimeout: 90_000,
  },
});
