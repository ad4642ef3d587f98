/*
 * Drives the tooOld plugin's two hooks by hand, with no build around them, and tests the page they
 * return. The script taken from that page is then checked as ES5 and run in a bare VM context for
 * each kind of browser; a page without exactly one note and one module must be refused.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { beforeAll, describe, expect, test } from "vitest";
import { inlineParts } from "./inline_parts.mjs";
import { tooOld } from "./too_old.ts";

const NOTE = '<p class="too-old" hidden>Este navegador é antigo demais.</p>';
const MODULE = '<script type="module" src="./src/main.tsx"></script>';
const PAGE = `<head>${MODULE}</head><body>${NOTE}<div id="app"></div></body>`;

type Hook = (html: string) => string;

/**
 * configResolved has to finish before the page hook is used, so it is awaited here, in the order
 * Vite calls the two. The casts let them be called with no config and no context.
 */
async function plugin(): Promise<Hook> {
  const made = tooOld();
  await (made.configResolved as () => Promise<void>)();
  return (made.transformIndexHtml as { handler: Hook }).handler;
}

describe("the check for a browser too old for the game", () => {
  let hook: Hook;
  let check = "";
  beforeAll(async () => {
    hook = await plugin();
    // Checked during setup: a misplaced script or note fails the whole group, the refusals
    // included.
    const page = hook(PAGE);
    // Before the app's module, so that it runs first; the note stays where it was.
    expect(page.indexOf("<script>")).toBeLessThan(page.indexOf(MODULE));
    expect(page).toContain(`<body>${NOTE}`);
    check = inlineParts(page).scripts[0] ?? "";
  });

  test("is ES5, so that an engine too old for the app's syntax still runs it", () => {
    const dir = mkdtempSync(join(tmpdir(), "too-old-"));
    try {
      writeFileSync(join(dir, "check.js"), check);
      // es-check reads files, hence the temporary folder; a null status, when npx cannot start,
      // fails as well.
      const es5 = spawnSync("npx", ["es-check", "es5", join(dir, "check.js")], {
        encoding: "utf8",
      });
      expect(es5.status, es5.stdout + es5.stderr).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  function dialog(showModal?: () => void) {
    // A plain function, since an arrow function has no prototype to hang showModal on.
    const Dialog = function HTMLDialogElement() {};
    if (showModal) Dialog.prototype.showModal = showModal;
    return Dialog;
  }

  test.each([
    ["a supported browser", { dialog: dialog(() => {}), hasOwn: true }, []],
    [
      "one without Object.hasOwn (Chrome 92, Firefox 91)",
      { dialog: dialog(() => {}), hasOwn: false },
      ["data-too-old"],
    ],
    [
      "one without <dialog> (Safari 15.3, Firefox 97)",
      { dialog: undefined, hasOwn: true },
      ["data-too-old"],
    ],
    ["one whose <dialog> has no showModal", { dialog: dialog(), hasOwn: true }, ["data-too-old"]],
  ])("marks the page of %s: %j", (_, { dialog, hasOwn }, expected) => {
    const marks: string[] = [];
    const page: Record<string, unknown> = {
      HTMLDialogElement: dialog,
      document: { documentElement: { setAttribute: (name: string) => marks.push(name) } },
    };
    // window refers back to the context's globals, so a name is found with or without that prefix.
    page.window = page;
    runInNewContext(`${hasOwn ? "" : "delete Object.hasOwn;"}${check}`, page);
    expect(marks).toEqual(expected);
  });

  test.each([
    ["no note", PAGE.replace(NOTE, "")],
    ["two notes", PAGE.replace(NOTE, NOTE + NOTE)],
    ["no module", PAGE.replace(MODULE, "")],
  ])("a page with %s is refused", (_, page) => {
    expect(() => hook(page)).toThrow(/expected one note and one module/);
  });
});
