// The folder rules are kept by tools, not by good intentions: the game model and its sound
// type-check without the DOM (tsconfig.model.json), and Biome's per-folder rules (biome.json)
// forbid browser globals there and every import against the one-way order
// app -> screens -> game -> sound, with the platform seeing the ports alone. Each case writes
// a small file into a real folder of the app, so that it is judged by the same configuration
// as the app's own files, and removes it again.
import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { afterEach, describe, expect, test } from "vitest";

/**
 * The configs, the Biome binary and the probes are all located from here, so the folder the tests
 * are started in does not matter.
 */
const ROOT = join(import.meta.dirname, "..");
/**
 * Probes that are still on disk: `probe` adds to the list and the hook below empties it.
 */
const written: string[] = [];

/**
 * The name depends only on the folder and the process: with id 4321, a probe for `platform/ui` is
 * src/platform/ui/zz_rule_probe_4321.ts. Two test processes therefore keep apart, but a second
 * probe in the same folder within one test would overwrite the first.
 */
function probe(folder: string, source: string): string {
  const file = join(ROOT, "src", folder, `zz_rule_probe_${process.pid}.ts`);
  writeFileSync(file, `${source}\n`);
  written.push(file);
  return file;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the paths, so the next test starts with none.
  // `force` lets a file that is already gone pass without an error.
  for (const file of written.splice(0)) rmSync(file, { force: true });
});

/** Biome's verdict on one file: the names of the rules it broke. */
function lintRules(file: string): string[] {
  // The exit status is not looked at, since a broken rule is an expected outcome here; the verdict
  // is read from the JSON on stdout.
  const result = spawnSync(
    join(ROOT, "node_modules/.bin/biome"),
    ["lint", "--reporter=json", "--max-diagnostics=50", file],
    { cwd: ROOT, encoding: "utf8" },
  );
  // Output that is no JSON report throws here, so a Biome that failed to run does not count as an
  // empty verdict in the cases that expect the import to be allowed.
  const report = JSON.parse(result.stdout) as { diagnostics: { category: string }[] };
  return report.diagnostics.map((d) => d.category);
}

/** The errors that a project's type check reports in one of its files. */
function typeErrors(project: string, file: string): string[] {
  // Read anew on each call, after the probe is written, because the file list is expanded from the
  // disk at this moment.
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, project),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${project}`);
  // The program below would check the probe even if the project left it out, so its membership is
  // asserted first; otherwise the errors would say nothing about what the project covers.
  expect(config.fileNames).toContain(file);
  // The probe is the only root: with it come just its imports and the libraries and types that the
  // project's options let in, not the whole app.
  const program = ts.createProgram([file], config.options);
  const source = program.getSourceFile(file);
  return ts
    .getPreEmitDiagnostics(program, source)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, " "));
}

/**
 * Full categories as Biome reports them, compared whole. With a wrong string here, the cases that
 * expect a refusal would fail, while those that expect an allowed import would still pass.
 */
const RESTRICTED_IMPORT = "lint/style/noRestrictedImports";
const RESTRICTED_GLOBAL = "lint/style/noRestrictedGlobals";

describe("the game model never sees the browser", () => {
  test.each([["game"], ["sound"]])("src/%s type-checks without the DOM", (folder) => {
    const file = probe(folder, 'document.title = "x";\nexport {};');
    expect(typeErrors("tsconfig.model.json", file).join("\n")).toMatch(
      /Cannot find name 'document'/,
    );
  });

  test("src/game has no JSX types either", () => {
    const file = probe("game", "export type Element = JSX.Element;");
    // Without an error the joined text is empty and does not match, so the test fails as soon as a
    // JSX namespace becomes visible to the model.
    expect(typeErrors("tsconfig.model.json", file).join("\n")).toMatch(/JSX/);
  });

  test.each([
    ["game", 'document.title = "x";'],
    ["game", "export const width = window.innerWidth;"],
    ["sound", 'export const bytes = fetch("x");'],
    ["sound", "export const ctx = new AudioContext();"],
  ])("src/%s: `%s` breaks a lint rule", (folder, source) => {
    // Membership is enough: a probe may break other rules as well without changing the result.
    expect(lintRules(probe(folder, source))).toContain(RESTRICTED_GLOBAL);
  });
});

describe("imports run one way: app -> screens -> game -> sound; platform sees the ports", () => {
  // The last value of a row says whether the import is allowed. Paths are written as seen from the
  // probe, so `platform/ui` climbs two levels. Type-only imports are judged too: `screens` may
  // take a type from `platform/page`, but not one from `platform/navigator`.
  test.each([
    ["game", 'import { h } from "preact";\nexport const x = h;', false],
    ["game", 'import { useState } from "preact/hooks";\nexport const x = useState;', false],
    [
      "game",
      'import { Navigator } from "../platform/navigator";\nexport const x = Navigator;',
      false,
    ],
    ["game", 'import { Board } from "../screens/board";\nexport const x = Board;', false],
    ["game", 'import { MyApp } from "../app/my_app";\nexport const x = MyApp;', false],
    ["game", 'import { shuffle } from "./shuffle";\nexport const x = shuffle;', true],
    ["game", 'import type { AudioPort } from "../sound/ports";\nexport type X = AudioPort;', true],
    [
      "sound",
      'import type { NavigatorPort } from "../game/ports";\nexport type X = NavigatorPort;',
      false,
    ],
    ["sound", 'import { TEXTS } from "../game/texts";\nexport const x = TEXTS;', false],
    ["screens", 'import { MyApp } from "../app/my_app";\nexport const x = MyApp;', false],
    ["screens", 'import { TEXTS } from "../game/texts";\nexport const x = TEXTS;', true],
    [
      "screens",
      'import type { Navigator } from "../platform/navigator";\nexport type X = Navigator;',
      false,
    ],
    [
      "screens",
      'import type { Changes } from "../platform/changes";\nexport type X = Changes;',
      false,
    ],
    [
      "screens",
      'import { HistorySync } from "../platform/history";\nexport const x = HistorySync;',
      false,
    ],
    [
      "screens",
      'import type { ScreenNavigator } from "../platform/page";\nexport type X = ScreenNavigator;',
      true,
    ],
    ["screens", 'import { memo } from "../platform/ui/memo";\nexport const x = memo;', true],
    [
      "platform",
      'import type { NavigatorPort } from "../game/ports";\nexport type X = NavigatorPort;',
      true,
    ],
    [
      "platform",
      'import type { AudioPort } from "../sound/ports";\nexport type X = AudioPort;',
      true,
    ],
    [
      "platform/ui",
      'import type { DialogSpec } from "../../game/ports";\nexport type X = DialogSpec;',
      true,
    ],
    ["platform", 'import { TEXTS } from "../game/texts";\nexport const x = TEXTS;', false],
    ["platform/ui", 'import { Board } from "../../screens/board";\nexport const x = Board;', false],
    ["platform", 'import { MyApp } from "../app/my_app";\nexport const x = MyApp;', false],
  ])("src/%s: %s -> allowed: %s", (folder, source, allowed) => {
    // Only the import rule counts. For `sound` importing `../game/texts`, `broken` is true and
    // `allowed` false, so the two sides agree.
    const broken = lintRules(probe(folder, source)).includes(RESTRICTED_IMPORT);
    expect(broken).toBe(!allowed);
  });
});
