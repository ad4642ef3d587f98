/** Icons drawn after Material's, as inline SVG: no icon font to download. */

interface IconProps {
  size?: number;
}

function Icon({ size = 24, d }: IconProps & { d: string }) {
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export const MenuIcon = (p: IconProps) => (
  <Icon {...p} d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
);

export const BackIcon = (p: IconProps) => (
  <Icon {...p} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
);

/** Minus one. */
export const MinusOneIcon = (p: IconProps) => (
  <Icon {...p} d="M10 11v2H3v-2h7zm8.5 7h-2V8.4L13.5 9.4V7.7l4.7-1.7h.3V18z" />
);

/** Plus one. */
export const PlusOneIcon = (p: IconProps) => (
  <Icon {...p} d="M10 8H8v4H4v2h4v4h2v-4h4v-2h-4V8zm4.5-1.92V7.9l2.5-.5V18h2V5l-4.5 1.08z" />
);

/** A block arrow pointing down: bold enough for a small child to read at a glance. */
export const ArrowIcon = (p: IconProps) => <Icon {...p} d="M8.5 3h7v8.5H21L12 21 3 11.5h5.5z" />;
