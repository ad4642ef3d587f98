import { Component, type ComponentType, type FunctionComponent } from "preact";

/**
 * `component`, skipping its redraw while every prop is the same (===) as at its last one.
 * preact/compat has a `memo` too, but importing compat installs its React-compatibility hooks
 * for every element the app draws, and adds some 1.3 kB (gzip) to the bundle.
 */
export function memo<P extends object>(component: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: Readonly<P>): boolean {
      return propsDiffer(this.props, next);
    }

    // The function is called as this component's own render, not drawn as a child: one
    // component per element instead of two, for boards of 52 of them.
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
