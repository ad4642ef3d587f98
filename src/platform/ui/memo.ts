import { Component, type ComponentType, type FunctionComponent } from "preact";

/** Skips a redraw while every prop is the same (===); compat's memo would hook every element. */
export function memo<P extends object>(component: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: Readonly<P>): boolean {
      return propsDiffer(this.props, next);
    }

    // The component's own render, not a child: one component per tile, not two.
    override render(props: P) {
      return component(props);
    }
  }
  return Memo;
}

function propsDiffer(a: object, b: object): boolean {
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  for (const key in before) if (before[key] !== after[key]) return true;
  for (const key in after) if (!(key in before)) return true;
  return false;
}
