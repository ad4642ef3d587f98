import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { ArrowIcon } from "./icons";
import { scrollBehavior } from "./motion";
import "./scroll_frame.css";

/**
 * Content out of view by less than this, in CSS pixels, is rounding, not more to see: at a
 * fractional device pixel ratio the end of the scroll reads a pixel short or not, from one
 * scroll event to the next, and an arrow that comes and goes under a finger takes its tap.
 */
const EDGE_PX = 2;

/**
 * A frame around one scrolling element, its only child. While content lies out of view
 * above or below, the frame carries `data-more-above` or `data-more-below`: the stylesheet
 * draws a shadow at that edge, and an arrow under the frame's lower left corner that nudges
 * when it appears and scrolls by a view's height when tapped. A board cut just below a row
 * looks complete otherwise, and a shadow reads as a tile's darker edge; a child of four reads
 * an arrow, and taps it. The arrows lie outside the scrolling box, over the start of the line
 * beneath it, so that they never cover what scrolls.
 *
 * Whenever `content` is a new value (a new board), the child starts at the top. When the frame
 * changes size (a turned phone, a resized window), the child keeps the same part of its
 * content in view, and the element that `keep` selects, if any, wholly in view.
 *
 * The edges are marked from scroll events and the frame's resize observer, which both come
 * with layout done, and once after a new content is painted: never after every drawing, which
 * would force a layout for each tap. A scroll listener rather than scroll-driven animations,
 * which not every engine has.
 */
export function ScrollFrame({
  class: className,
  content,
  keep,
  children,
}: {
  class: string;
  content: unknown;
  keep?: string;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const contents = useRef(0);
  const kept = useRef(keep);
  kept.current = keep;

  useLayoutEffect(() => {
    // A new element starts at the top, and writing scrollTop would force a layout.
    if (contents.current++ === 0) return;
    const scroller = ref.current?.firstElementChild;
    if (scroller) scroller.scrollTop = 0;
  }, [content]);

  useEffect(() => {
    // The first content is marked by the resize observer's first call.
    if (contents.current > 1) markEdges(ref.current);
  }, [content]);

  useEffect(() => {
    const frame = ref.current;
    const scroller = frame?.firstElementChild;
    if (!frame || !scroller) return;
    // The child at the view's top edge, and how far down it that edge cuts, as a share of
    // the child's height: a board's rows grow and shrink with its width, its gaps do not.
    let anchor: { child: Element; share: number } | null = null;
    let size = "";
    const sizeNow = () => `${frame.clientWidth} ${frame.clientHeight}`;
    const scrolled = () => {
      // A resize makes the browser scroll (to clamp, or to anchor the content its own way)
      // before the observer below is told: the place to keep is the one from before.
      if (sizeNow() === size) anchor = anchorAt(scroller);
      markEdges(frame);
    };
    const resized = new ResizeObserver(() => {
      const now = sizeNow();
      if (size && now !== size) {
        const { child, share } = anchor?.child.isConnected ? anchor : { child: null, share: 0 };
        // Rounded down: an anchor at a row's top edge, a fraction off, would cut that row.
        scroller.scrollTop = child ? Math.floor(place(scroller, child, share)) : 0;
        const keep = kept.current && scroller.querySelector(kept.current);
        if (keep) reveal(scroller, keep, "nearest", "instant");
      }
      size = now;
      markEdges(frame);
    });
    // Scroll events do not bubble, but the frame sees its child's in the capture phase.
    frame.addEventListener("scroll", scrolled, { capture: true, passive: true });
    resized.observe(frame);
    return () => {
      frame.removeEventListener("scroll", scrolled, { capture: true });
      resized.disconnect();
    };
  }, []);

  const page = (direction: -1 | 1) => {
    const scroller = ref.current?.firstElementChild;
    scroller?.scrollBy({ top: direction * scroller.clientHeight, behavior: scrollBehavior() });
  };

  return (
    <div ref={ref} class={`scroll-frame ${className}`}>
      {children}
      {/* Hidden from screen readers and the Tab key, which reach every tile and bring it into
          view themselves: the arrows are for eyes and fingers. */}
      <div class="scroll-more" aria-hidden="true">
        {([-1, 1] as const).map((direction) => (
          <button
            type="button"
            tabIndex={-1}
            class={direction < 0 ? "more-above" : "more-below"}
            onClick={() => page(direction)}
          >
            <ArrowIcon size={36} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Scrolls `scroller` so that `element` lies in its view: with its top at the view's top
 * ("start"), its bottom at the view's bottom ("end"), or by the least scroll that shows it
 * whole ("nearest"). Unlike `scrollIntoView`, it never scrolls the page around the scroller.
 */
export function reveal(
  scroller: Element,
  element: Element,
  where: "start" | "end" | "nearest",
  behavior: ScrollBehavior,
): void {
  const view = scroller.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  // Whole pixels, away from the element: a scroll position is rounded to a device pixel, and a
  // fraction short leaves a sliver of the element out of view.
  const up = Math.floor(box.top - view.top);
  const down = Math.ceil(box.bottom - view.bottom);
  const by = where === "start" ? up : where === "end" ? down : up < 0 ? up : Math.max(down, 0);
  if (by) scroller.scrollBy({ top: by, behavior });
}

/**
 * The first child that reaches below the view's top edge, found by halving: children lie in
 * order down the content. Null at the very top, which a resize keeps.
 */
function anchorAt(scroller: Element): { child: Element; share: number } | null {
  const at = scroller.scrollTop;
  const children = scroller.children;
  if (at < EDGE_PX || children.length === 0) return null;
  let [low, high] = [0, children.length - 1];
  while (low < high) {
    const mid = (low + high) >> 1;
    const child = children[mid]!;
    if (place(scroller, child, 1) > at) high = mid;
    else low = mid + 1;
  }
  const child = children[low]!;
  const start = place(scroller, child, 0);
  return { child, share: (at - start) / (place(scroller, child, 1) - start) };
}

/**
 * How far down the scroller's content lies the point `share` of the way down a child, to the
 * fraction of a pixel (offsets are whole pixels).
 */
function place(scroller: Element, child: Element, share: number): number {
  const box = child.getBoundingClientRect();
  return box.top + share * box.height - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function markEdges(frame: HTMLElement | null): void {
  const scroller = frame?.firstElementChild;
  if (!frame || !scroller) return;
  const below = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
  frame.toggleAttribute("data-more-above", scroller.scrollTop >= EDGE_PX);
  frame.toggleAttribute("data-more-below", below >= EDGE_PX);
}
