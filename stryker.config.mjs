/**
 * Mutation testing of the game model, its sound, the platform and the first screen
 * (`npm run mutate`): the small faults in them that no unit test notices. Folders, not files,
 * so that a file added or moved in them is mutated too. No threshold: a reading for whoever changes them, not a gate.
 */
export default {
  mutate: [
    "src/{game,sound,platform,start}/**/*.{ts,tsx}",
    "!src/**/*.test.{ts,tsx}",
    "!src/**/testing/**",
    "!src/**/*.d.ts",
  ],
  testRunner: "vitest",
  // A mutant that does not type-check is no fault a test should catch. The app's project holds
  // every mutated file; the root one builds the tests too, which declarations cannot name.
  checkers: ["typescript"],
  tsconfigFile: "tsconfig.app.json",
  // Every mutant that lives, with its line; the tests that ran it are in the HTML report.
  clearTextReporter: { reportTests: false, logTests: false, allowEmojis: false },
};
