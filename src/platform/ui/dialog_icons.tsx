import type { DialogIcon } from "../../game/ports";
import { PageIcon } from "./icons";

/**
 * The picture beside a dialog button's label, for a child who cannot read it yet: a cross to
 * close, a circular arrow to play again, three toy blocks with A, B and C for the whole
 * alphabet (drawn in icons.svg). Paths, not SVG text: a button's text is its label and
 * nothing more.
 */
export function DialogPicture({ icon }: { icon: DialogIcon }) {
  return <PageIcon class="dialog-icon" size={32} name={icon} />;
}
