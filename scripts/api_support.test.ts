/*
 * Feeds short snippets of TypeScript and JSX to the API check and compares the verdicts it gives
 * with the expected ones. The snippets of all groups are compiled together once, before the tests
 * run, and checked in one pass; the shared `findings` hold the result. A case's index names its
 * file, and by that name its test picks its own findings out again. The last two tests compile a
 * program of their own and leave the shared findings alone.
 */
import { join } from "node:path";
import { beforeAll, describe, expect, test } from "vitest";
import { apiFindings, appProgram } from "./api_support.mjs";
import type { Finding } from "./check_browsers.mjs";

// Judged against the project's own .browserslistrc: Chrome 100 has no checkVisibility (105), no
// inert (102) and no Navigation API (102, with intercept() from 105). Each case is a module of
// its own in one program, typed as the app's files are (tsconfig.app.json).
const ROOT = join(import.meta.dirname, "..");
/**
 * Put before every case's code. `export {}` makes each file a module, so the same names declared
 * in all of them do not clash. The `navigation` const yields no finding here: a const that holds a
 * feature is judged only where it is used.
 */
const PRELUDE = `
declare const el: HTMLElement;
declare const dialog: HTMLDialogElement;
interface NavigateEvent extends Event { readonly canIntercept: boolean; intercept(): void }
const navigation = (window as { navigation?: EventTarget }).navigation;
export {};
`;
/**
 * The member is declared by the cast alone, in a type with no name, so its key must come from the
 * type of `window` beneath the cast.
 */
const NAV = "(window as { navigation?: EventTarget }).navigation";
const SESSION = "(navigator as Navigator & { audioSession?: { type: string } }).audioSession";

/**
 * `el` is an HTMLElement, yet the key is Element's: the lookup tries the type's own name first,
 * then its bases, and takes the first path that MDN's data knows.
 */
const VISIBILITY = "api.Element.checkVisibility";
/**
 * Also the key of the JSX attribute `inert`, since a property of the element's interface is looked
 * up before the HTML attribute.
 */
const INERT = "api.HTMLElement.inert";
const NAVIGATION = "api.Window.navigation";
const INTERCEPT = "api.NavigateEvent.intercept";
const fails = (feature: string) => `${feature}: fails`;
/**
 * The test itself gets this verdict too, not only the use it guards.
 */
const behind = (feature: string) => `${feature}: behind a feature test`;

/**
 * Each case is its name, its code and the verdicts expected on that code, in any order and without
 * repeats. Uses inside the test count as well: `typeof el.checkVisibility` with a call in the
 * failed branch expects both "behind a feature test" and "fails".
 */
const GROUPS: Record<string, [string, string, string[]][]> = {
  "a use with no feature test fails": [
    ["a method of the element's interface", "el.checkVisibility();", [fails(VISIBILITY)]],
    ["the same, through the element's bases", "dialog.checkVisibility();", [fails(VISIBILITY)]],
    ["a property written", "el.inert = true;", [fails(INERT)]],
    ["a JSX attribute", "const page = <div inert />;", [fails(INERT)]],
    ["a static method", 'URL.canParse("x");', [fails("api.URL.canParse_static")]],
    [
      "an option",
      'new AudioContext({ sinkId: "" });',
      [fails("api.AudioContext.AudioContext.options_sinkId_parameter")],
    ],
    ["an event", 'addEventListener("pageswap", () => {});', [fails("api.Window.pageswap_event")]],
    [
      "a member of a browser interface the project declares",
      "declare const e: NavigateEvent;\ne.intercept();",
      [fails(INTERCEPT)],
    ],
    [
      "a built-in that a cast declares",
      "([2, 1] as unknown as { toSorted(): number[] } & number[]).toSorted();",
      [fails("javascript.builtins.Array.toSorted")],
    ],
    [
      "a const holding a member that a cast declares",
      `const s = ${SESSION};\ns!.type = "playback";`,
      [fails("api.Navigator.audioSession")],
    ],
    [
      "none: features every supported browser has",
      'Object.hasOwn({}, "a");\n[1, 2].at(-1);\nstructuredClone({});\ndialog.showModal();',
      [],
    ],
  ],
  "a feature test of the feature passes it": [
    ["optional call", "el.checkVisibility?.();", [behind(VISIBILITY)]],
    ["`in`", 'if ("checkVisibility" in el) el.checkVisibility();', [behind(VISIBILITY)]],
    [
      "`in` the prototype",
      'if ("inert" in HTMLElement.prototype) el.inert = true;',
      [behind(INERT)],
    ],
    [
      "typeof",
      'if (typeof el.checkVisibility === "function") el.checkVisibility();',
      [behind(VISIBILITY)],
    ],
    [
      "typeof, its else",
      'if (typeof el.checkVisibility === "undefined") {} else el.checkVisibility();',
      [behind(VISIBILITY)],
    ],
    ["`&&`", '"checkVisibility" in el && el.checkVisibility();', [behind(VISIBILITY)]],
    [
      "`||` before the fallback",
      'const shown = !("checkVisibility" in el) || el.checkVisibility();',
      [behind(VISIBILITY)],
    ],
    [
      "`?:`",
      'const shown = "checkVisibility" in el ? el.checkVisibility() : true;',
      [behind(VISIBILITY)],
    ],
    [
      "an early return",
      'function shown() {\n  if (!("checkVisibility" in el)) return true;\n  return el.checkVisibility();\n}',
      [behind(VISIBILITY)],
    ],
    [
      "a const tested before use",
      `const s = ${SESSION};\nif (s) s.type = "playback";`,
      [behind("api.Navigator.audioSession")],
    ],
    ["a JSX condition", 'const page = "inert" in el && <div inert />;', [behind(INERT)]],
  ],
  // So that Navigation's presence stands for the navigate event's members of its first release,
  // but not for intercept(), three releases later in Chrome.
  "a test of one feature passes another only where every browser lacking it lacks both": [
    [
      "a later member, after `?.` on the object",
      'navigation?.addEventListener("navigate", (e) => (e as NavigateEvent).intercept());',
      [behind(NAVIGATION), fails(INTERCEPT)],
    ],
    [
      "a member as late as its test",
      'navigation?.addEventListener("navigate", (e) => {\n  const n = e as NavigateEvent;\n  if (n.canIntercept) n.intercept();\n});',
      [behind(NAVIGATION), behind("api.NavigateEvent.canIntercept"), behind(INTERCEPT)],
    ],
    ["an earlier feature's test", 'if ("inert" in el) el.checkVisibility();', [fails(VISIBILITY)]],
  ],
  "a test does not hold": [
    [
      "in the branch where it failed",
      'if (typeof el.checkVisibility === "function") {} else el.checkVisibility();',
      [behind(VISIBILITY), fails(VISIBILITY)],
    ],
    [
      "for the object before `?.`, which is used",
      'navigation.addEventListener?.("navigate", () => {});',
      [fails(NAVIGATION)],
    ],
    [
      "as `!== null`, which a missing member passes",
      "if (el.checkVisibility !== null) el.checkVisibility();",
      [fails(VISIBILITY)],
    ],
  ],
};

/**
 * The position in this flat list is the case's number, used for its file name and to find its
 * verdicts.
 */
const CASES = Object.entries(GROUPS).flatMap(([group, cases]) =>
  cases.map(([name, code, expected]) => ({ group, name, code, expected })),
);
/**
 * The extension must be .tsx, as some cases hold JSX.
 */
const file = (i: number) => join(ROOT, "src", `zz_api_case_${i}.tsx`);
/**
 * Set only once `beforeAll` has run, so test bodies may read it but the tables given to
 * `describe.each` and `test.each` may not.
 */
let findings: Finding[];

beforeAll(() => {
  const sources = Object.fromEntries(CASES.map(({ code }, i) => [file(i), `${PRELUDE}${code}\n`]));
  const { program, files } = appProgram(ROOT, sources);
  // The root serves twice: the browser list is looked up from it, and file names are made relative
  // to it, which gives the `src/` prefix that `verdicts` matches.
  findings = apiFindings(program, files, { root: ROOT });
});

/** The verdicts on a case's own code, each once: the prelude's line is no use. */
function verdicts(i: number): string[] {
  const own = findings.filter(
    (f) =>
      f.where.startsWith(`src/zz_api_case_${i}.tsx:`) &&
      Number(f.where.split(":")[1]) >= PRELUDE.split("\n").length,
  );
  // A `typeof` test and the call it guards are two findings with the same verdict, which the set
  // folds into one.
  return [...new Set(own.map((f) => `${f.feature}: ${f.verdict}`))].sort();
}

describe.each(Object.keys(GROUPS))("the check of the source's APIs: %s", (group) => {
  // The index is taken over all cases before the other groups are dropped. The first group has 11
  // cases, so the second one starts at 11; counting within the group would read another case's
  // file.
  test.each(CASES.flatMap((c, i) => (c.group === group ? [{ ...c, i }] : [])))(
    "$name: `$code`",
    ({ expected, i }) => {
      // The expected list is copied because `sort` works in place. An empty list demands no
      // finding at all, not even a "partial" one.
      expect(verdicts(i)).toEqual([...expected].sort());
    },
  );
});

// A reason in `allowed` replaces only the verdict "fails"; the finding is still reported, with its
// browsers. More than two versions of a browser are written as a range, oldest first.
test("a finding names the browsers that lack the feature; a hint passes it with its reason", () => {
  const { program, files } = appProgram(ROOT, { [file(0)]: `${PRELUDE}el.checkVisibility();\n` });
  const allowed = { [VISIBILITY]: "a hint" };
  const [finding] = apiFindings(program, files, { root: ROOT, allowed });
  expect(finding?.verdict).toBe("a hint");
  expect(finding?.missing).toContain("Chrome 100-104");
  expect(finding?.missing).toContain("Safari on iOS 15.4-17.3");
  expect(finding?.missing).not.toMatch(/Firefox/);
});

// The use stands above the declaration, so this holds only because the check binds the consts of
// all files before it judges any use.
test("a const holding a feature is judged where it is used, before its declaration too", () => {
  const code = `function later() {\n  nav!.addEventListener("x", () => {});\n}\nconst nav = ${NAV};\n`;
  const { program, files } = appProgram(ROOT, { [file(0)]: `${PRELUDE}${code}` });
  // Not filtered by line, so a finding on the declaration of `nav` or on the prelude would fail
  // the test.
  const own = apiFindings(program, files, { root: ROOT });
  expect(own.map((f) => [f.text, f.verdict])).toEqual([["nav", "fails"]]);
});
