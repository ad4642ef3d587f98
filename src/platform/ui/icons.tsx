/**
 * Icons drawn after Material's, as SVG: no icon font to download. The drawings are in the
 * page (icons.svg, put there by the build), each a `<symbol>` named after its icon.
 */

interface IconProps {
  size?: number;
}

/** One of the page's pictures by name, at `size` pixels, in the text colour around it. */
export function PageIcon({
  size = 24,
  name,
  class: className = "icon",
}: IconProps & { name: string; class?: string }) {
  return (
    <svg class={className} width={size} height={size} aria-hidden="true" focusable="false">
      <use href={`#icon-${name}`} />
    </svg>
  );
}

export const MenuIcon = (p: IconProps) => <PageIcon {...p} name="menu" />;

export const BackIcon = (p: IconProps) => <PageIcon {...p} name="back" />;

/** Minus one. */
export const MinusOneIcon = (p: IconProps) => <PageIcon {...p} name="minus-one" />;

/** Plus one. */
export const PlusOneIcon = (p: IconProps) => <PageIcon {...p} name="plus-one" />;

/** A block arrow pointing down: bold enough for a small child to read at a glance. */
export const ArrowIcon = (p: IconProps) => <PageIcon {...p} name="arrow" />;
