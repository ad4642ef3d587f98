import { Input } from "../index";
import type { FakeEvent } from "./fake_dom";
import { FakeElement } from "./fake_dom";
import { FakeWindow } from "./fake_window";

export interface Point {
  readonly x: number;
  readonly y: number;
}

type Box = readonly [left: number, top: number, right: number, bottom: number];

/** The game page as fingers meet it, in CSS pixels: where each control lies. */
const CONTROLS = {
  "Abrir menu": [0, 0, 48, 48],
  A: [20, 100, 70, 150],
  a: [80, 100, 130, 150],
  E: [140, 100, 190, 150],
  e: [200, 100, 250, 150],
  status: [0, 300, 360, 330],
  "Novo Jogo": [100, 400, 260, 450],
} as const;
/** The side menu's entries, over the page's left part. */
const ENTRIES = {
  "Alfabeto Completo": [0, 60, 240, 110],
  "Diminuir fonte": [0, 120, 240, 170],
} as const;

/** A control of the page, or an entry of the side menu while it is open. */
type Control = keyof typeof CONTROLS | keyof typeof ENTRIES;

/** A touch of the game's slop: what a browser still takes for a tap. */
const BROWSER_SLOP_PX = 15;

/**
 * The game page in a fake window, with the input listening from the start as the page's own
 * script has it. Every press that reaches a control is logged by its name; the app takes the
 * page over with `takeOver`, as it does once its module has come.
 */
export class FakePage {
  readonly win = new FakeWindow();
  readonly input = new Input(this.win as unknown as Window);
  /** The presses that reached a control, by name, in order; "swipe" for an edge swipe heard. */
  readonly log: string[] = [];
  /** The buttons a lone finger went down on, before its tap. */
  readonly downs: string[] = [];
  readonly board: FakeElement;
  private readonly _app: FakeElement;
  private readonly _touches = new Map<number, { start: Point; at: Point; target: FakeElement }>();
  private _menuOpen = false;
  /** The side menu as drawn. */
  private _menu: FakeElement | null = null;

  constructor() {
    const doc = this.win.document;
    this._app = this._element("div", [0, 0, 360, 640]);
    this._app.setAttribute("data-app", "");
    doc.body.append(this._app);
    this.board = this._element("div", [0, 90, 360, 290]);
    this._app.append(this.board);
    for (const [name, box] of Object.entries(CONTROLS)) {
      const control = this._element(name === "status" ? "p" : "button", box);
      control.setAttribute("name", name);
      control.onClick = () => this._pressed(name);
      (name.length === 1 ? this.board : this._app).append(control);
    }
  }

  get menuOpen(): boolean {
    return this._menuOpen;
  }

  /** The centre of a control, or of a menu entry while the menu is open. */
  centre(name: Control): Point {
    const { box } = this.element(name);
    return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  }

  element(name: string): FakeElement {
    const found = this.win.document.documentElement
      .descendants()
      .find((el) => el.getAttribute("name") === name);
    if (!found) throw new Error(`no "${name}" on the page`);
    return found;
  }

  /** The app has taken the page over at `at`: it listens as `main.tsx` and the game page do. */
  takeOver(at: number): void {
    this.win.runUntil(at);
    this.input.onFingerDown((target) => this.downs.push(target.getAttribute("name") ?? "?"));
    this.input.onEdgeSwipe(() => {
      this.log.push("swipe");
      if (!this._menuOpen) this._openMenu();
    });
    this.input.onEscape(() => this._closeMenu());
    this.input.connect();
  }

  /** Runs the page's clock on to `at`, with its timers: the presses held play meanwhile. */
  runUntil(at: number): void {
    this.win.runUntil(at);
  }

  /** A finger goes down at `at` on a control or a point, as a browser sends it. */
  down(id: number, at: number, on: Control | Point): void {
    const point = typeof on === "string" ? this.centre(on) : on;
    const target = this.win.document.elementFromPoint(point.x, point.y) ?? this.win.document.body;
    this._touches.set(id, { start: point, at: point, target });
    const pointer = { pointerId: id, clientX: point.x, clientY: point.y };
    this.win.dispatch("pointerdown", target, { at, ...pointer });
    const touch = this._touch(id);
    this.win.dispatch("touchstart", target, { at, changedTouches: [touch], touches: this._all() });
  }

  /** The finger moves to `point` at `at`. */
  move(id: number, at: number, point: Point): void {
    const touch = this._touches.get(id);
    if (!touch) throw new Error(`finger ${id} is not down`);
    touch.at = point;
    const pointer = { pointerId: id, clientX: point.x, clientY: point.y };
    this.win.dispatch("pointermove", touch.target, { at, ...pointer });
  }

  /**
   * The finger lifts at `at`. The browser then clicks where it lifted, unless the touch's end
   * was cancelled or the finger travelled: a browser that clicks after every such touch.
   */
  up(id: number, at: number, { cancelable = true } = {}): FakeEvent {
    const touch = this._touch(id);
    const { start, at: point, target } = this._touches.get(id)!;
    this._touches.delete(id);
    this.win.dispatch("pointerup", target, { at, pointerId: id });
    const end = this.win.dispatch("touchend", target, {
      at,
      cancelable,
      changedTouches: [touch],
      touches: this._all(),
    });
    const travelled = Math.hypot(point.x - start.x, point.y - start.y) > BROWSER_SLOP_PX;
    if (cancelable && !end.defaultPrevented && !travelled) this.browserClick(at, point);
    return end;
  }

  /** One finger's tap on a control: down at `at`, up 40 ms later. */
  tap(id: number, at: number, on: Control | Point): void {
    this.down(id, at, on);
    this.up(id, at + 40);
  }

  /** A swipe in from the left edge at height `y`, from `at` on, a frame per move. */
  edgeSwipe(id: number, at: number, y: number): void {
    this.down(id, at, { x: 3, y });
    for (const [i, x] of [30, 70, 120].entries()) this.move(id, at + 16 * (i + 1), { x, y });
    this.up(id, at + 64);
  }

  /** A click of the browser's own at a point: a finger's that the page let through, a mouse's. */
  browserClick(at: number, point: Point): void {
    const target = this.win.document.elementFromPoint(point.x, point.y);
    this.win.dispatch("click", target, { at, detail: 1, clientX: point.x, clientY: point.y });
  }

  /** A mouse's click on a control: its button down at `at`, up and clicked 40 ms later. */
  mouseClick(at: number, on: Control): void {
    const point = this.centre(on);
    const target = this.win.document.elementFromPoint(point.x, point.y);
    this.win.dispatch("pointerdown", target, {
      at,
      pointerId: 99,
      clientX: point.x,
      clientY: point.y,
    });
    this.win.dispatch("pointerup", target, { at: at + 40, pointerId: 99 });
    this.browserClick(at + 40, point);
  }

  /** Enter pressed at `at` on a control that has focus: the browser clicks it, unless refused. */
  enter(at: number, on: Control): void {
    const target = this.element(on);
    const fields = { key: "Enter", code: "Enter", repeat: false };
    const down = this.win.dispatch("keydown", target, { at, ...fields });
    if (!down.defaultPrevented) this.win.dispatch("click", target, { at, detail: 0 });
    this.win.dispatch("keyup", target, { at: at + 40, ...fields });
  }

  /** A scroll of the board at `at`. */
  scroll(at: number): void {
    this.win.dispatch("scroll", this.board, { at, cancelable: false });
  }

  private _touch(id: number) {
    const { at: point, target } = this._touches.get(id)!;
    return { identifier: id, target, clientX: point.x, clientY: point.y };
  }

  private _all() {
    return [...this._touches.keys()].map((id) => this._touch(id));
  }

  private _element(tag: string, [left, top, right, bottom]: Box): FakeElement {
    return new FakeElement(this.win.document, tag, { left, top, right, bottom });
  }

  private _pressed(name: string): void {
    this.log.push(name);
    if (name === "Abrir menu") this._openMenu();
    else if (name === "Alfabeto Completo") this._closeMenu();
  }

  /** The layers change at once, and are drawn after the handler, as the app's are. */
  private _openMenu(): void {
    this._menuOpen = true;
    this.input.layersChanged();
    this.win.setTimeout(() => this._draw());
  }

  private _closeMenu(): boolean {
    if (!this._menuOpen) return false;
    this._menuOpen = false;
    this.input.layersChanged();
    this.win.setTimeout(() => this._draw());
    return true;
  }

  /** The side menu: a modal dialog over the whole page, which a tap beside its entries closes. */
  private _draw(): void {
    if (this._menuOpen === (this._menu !== null)) return;
    if (this._menu) {
      this._menu.remove();
      this._menu = null;
      return;
    }
    const menu = this._element("dialog", [0, 0, 360, 640]);
    menu.setAttribute("open", "");
    menu.onClick = (event) => {
      if (event.target === menu) this._closeMenu();
    };
    for (const [name, box] of Object.entries(ENTRIES)) {
      const entry = this._element("button", box);
      entry.setAttribute("name", name);
      entry.onClick = () => this._pressed(name);
      menu.append(entry);
    }
    this._app.append(menu);
    this._menu = menu;
  }
}
