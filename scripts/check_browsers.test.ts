import { describe, expect, test } from "vitest";
import { cssFindings } from "./check_browsers.mjs";

// Judged against the project's own .browserslistrc, where Safari 15.4 has no container units.
describe("the CSS check of the supported browsers", () => {
  test.each([
    [".a { width: 10cqw; }", "fails"],
    ["@supports (width: 1cqw) { .a { width: 10cqw; } }", "behind @supports"],
    [
      "@media (min-width: 1px) { @supports (width: 1cqw) { .a { width: 10cqw; } } }",
      "behind @supports",
    ],
    [".a { width: 10vw; width: 10cqw; }", "after a fallback"],
    // A fallback for another property stands in for nothing.
    [".a { height: 10vw; width: 10cqw; }", "fails"],
    [".a { overscroll-behavior: none; }", "a hint against bounce and pull-to-refresh"],
  ])("%s: %s", async (css, verdict) => {
    const findings = await cssFindings(css, "fixture.css");
    // A block's condition and its declaration are two uses, with one verdict.
    expect([...new Set(findings.map((f) => f.verdict))]).toEqual([verdict]);
  });

  test("a feature every supported browser has is no finding", async () => {
    expect(await cssFindings(".a { display: grid; gap: 2px; }", "fixture.css")).toEqual([]);
  });
});
