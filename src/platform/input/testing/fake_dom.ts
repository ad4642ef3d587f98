/** The page of a fake window: elements with boxes and attributes, in a tree. */

/** An event as the input reads it: its fields are those its kind has. */
export interface FakeEvent {
  readonly type: string;
  readonly target: FakeElement | null;
  readonly timeStamp: number;
  readonly isTrusted: boolean;
  readonly cancelable: boolean;
  eventPhase: number;
  defaultPrevented: boolean;
  readonly [field: string]: unknown;
  preventDefault(): void;
  stopImmediatePropagation(): void;
}

/** What a document needs of its window: the way an element's own click reaches listeners. */
interface EventTarget {
  dispatch(type: string, target: FakeElement | null, fields?: Record<string, unknown>): FakeEvent;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An element: what the input reads of one, and what a press of it reaches. */
export class FakeElement {
  readonly children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  disabled = false;
  /** The element's own click handler, which a press reaches unless the input stopped it. */
  onClick: ((event: FakeEvent) => void) | null = null;
  private readonly _attributes = new Map<string, string>();
  readonly dataset: Record<string, string | undefined>;

  constructor(
    readonly ownerDocument: FakeDocument,
    readonly tagName: string,
    readonly box: Box = { left: 0, top: 0, right: 0, bottom: 0 },
  ) {
    const attributes = this._attributes;
    this.dataset = new Proxy({} as Record<string, string | undefined>, {
      get: (_, key) => attributes.get(`data-${String(key)}`),
      set: (_, key, value) => attributes.set(`data-${String(key)}`, String(value)) !== undefined,
    });
  }

  get isConnected(): boolean {
    return this.ownerDocument.documentElement.contains(this);
  }

  append(...children: FakeElement[]): this {
    for (const child of children) {
      child.parentNode = this;
      this.children.push(child);
    }
    return this;
  }

  remove(): void {
    const siblings = this.parentNode?.children;
    siblings?.splice(siblings.indexOf(this), 1);
    this.parentNode = null;
  }

  contains(other: FakeElement | null): boolean {
    for (let el = other; el; el = el.parentNode) if (el === this) return true;
    return false;
  }

  setAttribute(name: string, value: string): void {
    this._attributes.set(name, value);
  }
  getAttribute(name: string): string | null {
    return this._attributes.get(name) ?? null;
  }
  hasAttribute(name: string): boolean {
    return this._attributes.has(name);
  }
  removeAttribute(name: string): void {
    this._attributes.delete(name);
  }

  /** Tags, classes and attributes, joined (`dialog.reward[open]`) or as descendants. */
  matches(selector: string): boolean {
    return selector.split(",").some((one) => {
      const [last, ...outer] = one.trim().split(/\s+/).reverse();
      if (last === undefined || !this._is(last)) return false;
      let el = this.parentNode;
      for (const part of outer) {
        while (el && !el._is(part)) el = el.parentNode;
        if (!el) return false;
        el = el.parentNode;
      }
      return true;
    });
  }

  private _is(compound: string): boolean {
    const parts = compound.match(/^[a-z]+|\.[\w-]+|\[[\w-]+\]/g) ?? [];
    if (parts.join("") !== compound) throw new Error(`the fake reads no selector "${compound}"`);
    const classes = (this.getAttribute("class") ?? "").split(" ");
    return parts.every((part) =>
      part.startsWith(".")
        ? classes.includes(part.slice(1))
        : part.startsWith("[")
          ? this.hasAttribute(part.slice(1, -1))
          : this.tagName === part,
    );
  }

  closest(selector: string): FakeElement | null {
    for (let el: FakeElement | null = this; el; el = el.parentNode)
      if (el.matches(selector)) return el;
    return null;
  }

  /** Every element inside, in document order. */
  descendants(): FakeElement[] {
    return this.children.flatMap((child) => [child, ...child.descendants()]);
  }

  querySelectorAll(selector: string): FakeElement[] {
    return this.descendants().filter((el) => el.matches(selector));
  }
  querySelector(selector: string): FakeElement | null {
    return this.querySelectorAll(selector)[0] ?? null;
  }

  getBoundingClientRect(): Box {
    return this.box;
  }

  /** As `HTMLElement.click()`: nothing on a disabled button, else a click the page makes. */
  click(): void {
    if (this.disabled) return;
    this.ownerDocument.win.dispatch("click", this, { isTrusted: false, detail: 0 });
  }
}

export class FakeDocument {
  readonly documentElement: FakeElement;
  readonly body: FakeElement;

  constructor(readonly win: EventTarget) {
    this.documentElement = new FakeElement(this, "html");
    this.body = new FakeElement(this, "body");
    this.documentElement.append(this.body);
  }

  querySelector(selector: string): FakeElement | null {
    return this.documentElement.matches(selector)
      ? this.documentElement
      : this.documentElement.querySelector(selector);
  }

  /**
   * The element on top at a point: the last one in document order whose box holds it, in the
   * open dialog if there is one; nothing of `#app` while the root's mark lets no pointer in.
   */
  elementFromPoint(x: number, y: number): FakeElement | null {
    const root = this.documentElement;
    const dialog = root.querySelector("dialog[open]");
    const within = dialog ? [dialog, ...dialog.descendants()] : root.descendants();
    const hit = within.filter(
      ({ box: b }) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom,
    );
    const top = hit[hit.length - 1] ?? this.body;
    const shut = root.getAttribute("data-settling") === "layers";
    return shut && top.closest("[data-app]") ? this.body : top;
  }
}
