import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import "./title_bar.css";

interface TitleBarProps {
  title: string;
  /** The control at the leading edge, if any. */
  leading?: ComponentChildren;
  /** Extra class for the title text. */
  titleClass?: string;
}

/** The Material-style app bar in the theme's primary colour. */
export function TitleBar({ title, leading, titleClass }: TitleBarProps) {
  const titleId = useId();
  return (
    // Named by its title, so that the page's banner landmark says which page it is: outside
    // main and article a header is that landmark, which Biome cannot see from here.
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: a banner landmark takes a name.
    <header class="title-bar" aria-labelledby={titleId}>
      {leading}
      <h1 id={titleId} class={titleClass ? `title ${titleClass}` : "title"}>
        {title}
      </h1>
    </header>
  );
}

/** A round icon button of the bar, named by its label. */
export function BarButton(props: {
  label: string;
  onPress: () => void;
  children: ComponentChildren;
}) {
  const { label, onPress, children } = props;
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onPress}>
      {children}
    </button>
  );
}
