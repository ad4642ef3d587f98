import type { DialogIcon } from "../../game/ports";

/**
 * The picture beside a dialog button's label, for a child who cannot read it yet: a cross to
 * close, a circular arrow to play again, three toy blocks with A, B and C for the whole
 * alphabet. The drawings are in the page (dialog_icons.svg, put there by the build), each a
 * `<symbol>` named after its icon. Paths, not SVG text: a button's text is its label and
 * nothing more.
 */
export function DialogPicture({ icon }: { icon: DialogIcon }) {
  return (
    <svg class="dialog-icon" width={32} height={32} aria-hidden="true" focusable="false">
      <use href={`#dialog-icon-${icon}`} />
    </svg>
  );
}
