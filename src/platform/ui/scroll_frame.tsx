import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import "./scroll_frame.css";

/** Content out of view by less than this, in CSS pixels, is rounding, not more to see. */
const EDGE_PX = 1;

/**
 * A frame around one scrolling element, its only child. While content lies out of view
 * above or below, the frame carries `data-more-above` or `data-more-below`, and the
 * stylesheet draws a shadow at that edge: a board cut just below a row looks complete
 * otherwise. Whenever `content` is a new value (a new board), the child starts at the top.
 *
 * A scroll listener rather than scroll-driven animations, which not every engine has.
 */
export function ScrollFrame({
  class: className,
  content,
  children,
}: {
  class: string;
  content: unknown;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const scroller = ref.current?.firstElementChild;
    if (scroller) scroller.scrollTop = 0;
  }, [content]);

  // After every drawing: the content may have grown or shrunk.
  useLayoutEffect(() => markEdges(ref.current));

  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const mark = () => markEdges(frame);
    // Scroll events do not bubble, but the frame sees its child's in the capture phase.
    frame.addEventListener("scroll", mark, { capture: true, passive: true });
    const resized = new ResizeObserver(mark);
    resized.observe(frame);
    return () => {
      frame.removeEventListener("scroll", mark, { capture: true });
      resized.disconnect();
    };
  }, []);

  return (
    <div ref={ref} class={`scroll-frame ${className}`}>
      {children}
    </div>
  );
}

function markEdges(frame: HTMLElement | null): void {
  const scroller = frame?.firstElementChild;
  if (!frame || !scroller) return;
  const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  frame.toggleAttribute("data-more-above", scroller.scrollTop >= EDGE_PX);
  frame.toggleAttribute("data-more-below", below >= EDGE_PX);
}
