import type { JSX } from "preact";
import type { DialogIcon } from "../../game/ports";

/**
 * The pictures beside the dialog buttons' labels, for a child who cannot read them yet: a
 * cross to close, a circular arrow to play again, three toy blocks with A, B and C for the
 * whole alphabet. Paths, not SVG text: a button's text is its label and nothing more.
 */
function Picture({ children }: { children: JSX.Element | JSX.Element[] }) {
  return (
    <svg
      class="dialog-icon"
      width={32}
      height={32}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** One toy block: a rounded square of its colour with a letter stroked on it. */
function Block({ x, y, fill, letter }: { x: number; y: number; fill: string; letter: string }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect width={11} height={11} rx={2} fill={fill} stroke="#263238" stroke-width={0.8} />
      <path
        d={letter}
        fill="none"
        stroke="#263238"
        stroke-width={1.6}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </g>
  );
}

const LETTER_A = "M2.8 9 5.5 2.2 8.2 9M3.9 6.6h3.2";
const LETTER_B = "M3.3 2.2v6.8h2.6a1.7 1.7 0 0 0 0-3.4H3.3h2.3a1.7 1.7 0 0 0 0-3.4z";
const LETTER_C = "M8.2 3.3a3.4 3.4 0 1 0 0 4.6";

export const DIALOG_ICONS: Record<DialogIcon, () => JSX.Element> = {
  close: () => (
    <Picture>
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </Picture>
  ),
  again: () => (
    <Picture>
      <path
        d="M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z"
        fill="currentColor"
      />
    </Picture>
  ),
  alphabet: () => (
    <Picture>
      <Block x={6.5} y={0.8} fill="#FFD54F" letter={LETTER_A} />
      <Block x={0.8} y={12.2} fill="#FF8A65" letter={LETTER_B} />
      <Block x={12.2} y={12.2} fill="#81D4FA" letter={LETTER_C} />
    </Picture>
  ),
};
