import type { RefObject } from "preact";
import { ArrowIcon } from "../platform/ui/icons";
import { memo } from "../platform/ui/memo";
import { scrollBehavior } from "../platform/ui/motion";
import "./edge_marks.css";

/** Less than this out of view is rounding at a fractional pixel ratio, not more to see. */
export const EDGE_PX = 2;

/** The frame marks each edge of the board with rows out of view, for its shadow and its arrow. */
export function markEdges(frame: HTMLElement | null, board: HTMLElement | null): void {
  if (!frame || !board) return;
  const below = board.scrollHeight - board.clientHeight - board.scrollTop;
  frame.toggleAttribute("data-more-above", board.scrollTop >= EDGE_PX);
  frame.toggleAttribute("data-more-below", below >= EDGE_PX);
}

/** Arrows that scroll by a view: for eyes and fingers, since Tab and screen readers reach every tile. */
export const EdgeArrows = memo(function EdgeArrows({
  board,
}: {
  board: RefObject<HTMLElement | null>;
}) {
  const page = (direction: -1 | 1) => {
    const view = board.current;
    view?.scrollBy({ top: direction * view.clientHeight, behavior: scrollBehavior() });
  };
  return (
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
  );
});
