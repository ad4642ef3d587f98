/*
 * Checks which marks stand at given moments after a change of layers, on a fake window whose clock
 * the tests move. Starting the marks sets one timer, and each time it fires it settles the parts
 * that are due and sets the next for the nearest wait left. So the clock must be run on before the
 * marks are read.
 */
import { describe, expect, it } from "vitest";
import { settleMarks } from "./settle_marks";
import { FakeElement } from "./testing/fake_dom";
import { FakeWindow } from "./testing/fake_window";
import { WAITS_MS } from "./waits";

/** A window whose root shows the end dialog, its buttons' row inside its card. */
function withEndDialog() {
  const win = new FakeWindow();
  const doc = win.document;
  const dialog = new FakeElement(doc, "dialog");
  dialog.setAttribute("class", "alert reward");
  const buttons = new FakeElement(doc, "div");
  buttons.setAttribute("class", "alert-actions");
  // `append` returns the element it was called on, so the row ends up in the dialog and the dialog
  // in the body. Parts are searched for from the root: one left out of the tree would never be
  // marked.
  doc.body.append(dialog.append(buttons));
  return { win, root: doc.documentElement, dialog, buttons };
}

describe("the marks of a new layer's waits", () => {
  const CHANGE = 10_000;
  // These rows hold only while the layer's wait is shorter than the buttons', and that shorter
  // than the dialog's.
  it.each([
    ["as the layers change", CHANGE, "layers", false, false],
    ["just before the layer's wait is over", CHANGE + WAITS_MS.layer - 1, "layers", false, false],
    [
      "once it is, while the dialog's parts still wait",
      CHANGE + WAITS_MS.layer,
      "parts",
      false,
      false,
    ],
    ["once its buttons' wait is over", CHANGE + WAITS_MS.rewardButtons, "parts", true, false],
    ["once the last wait is over", CHANGE + WAITS_MS.reward, null, true, true],
  ])(
    "%s: the root %s, the buttons settled %s, the dialog %s",
    (_, at, settling, rowSettled, dialogSettled) => {
      const { win, root, dialog, buttons } = withEndDialog();
      win.runUntil(CHANGE);
      settleMarks(win as unknown as Window)(CHANGE);
      win.runUntil(at);
      expect(root.getAttribute("data-settling")).toBe(settling);
      expect(buttons.hasAttribute("data-settled")).toBe(rowSettled);
      expect(dialog.hasAttribute("data-settled")).toBe(dialogSettled);
    },
  );

  it("count from the moment the layers changed, however late the page heard of it", () => {
    const { win, root } = withEndDialog();
    win.runUntil(CHANGE + 700);
    settleMarks(win as unknown as Window)(CHANGE);
    // The clock stands here already: this lets the timer fire, its delay being the layer's wait
    // less 700 ms, so none is left. Before that the root still says "layers".
    win.runUntil(CHANGE + 700);
    expect(root.getAttribute("data-settling")).toBe("parts");
    win.runUntil(CHANGE + WAITS_MS.reward);
    expect(root.hasAttribute("data-settling")).toBe(false);
  });

  it("start again at each change, and take the settled marks back", () => {
    const { win, root, buttons } = withEndDialog();
    const start = settleMarks(win as unknown as Window);
    start(0);
    win.runUntil(WAITS_MS.rewardButtons);
    expect(buttons.hasAttribute("data-settled")).toBe(true);
    // No time is run after this call: the old marks go within it, and the timer pending for the
    // dialog's first wait is replaced.
    start(WAITS_MS.rewardButtons);
    expect(buttons.hasAttribute("data-settled")).toBe(false);
    expect(root.getAttribute("data-settling")).toBe("layers");
  });
});
