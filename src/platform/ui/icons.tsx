/** Icons after Material's, as `<symbol>`s the build puts in the page: no icon font to download. */

interface IconProps {
  size?: number;
}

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

export const MinusOneIcon = (p: IconProps) => <PageIcon {...p} name="minus-one" />;

export const PlusOneIcon = (p: IconProps) => <PageIcon {...p} name="plus-one" />;

export const ArrowIcon = (p: IconProps) => <PageIcon {...p} name="arrow" />;
