import type { ComponentChildren } from "preact";
import { BackIcon, MenuIcon } from "./icons";

interface TitleBarProps {
  title: string;
  /** The control at the leading edge, if any. */
  leading?: ComponentChildren;
  /** Extra class for the title text. */
  titleClass?: string;
}

/** The Material-style app bar in the theme's primary colour. */
export function TitleBar({ title, leading, titleClass }: TitleBarProps) {
  return (
    <header class="title-bar">
      {leading}
      <h1 class={titleClass ? `title ${titleClass}` : "title"}>{title}</h1>
    </header>
  );
}

export function BackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onPress}>
      <BackIcon />
    </button>
  );
}

export function MenuButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" class="icon-button" aria-label={label} title={label} onClick={onPress}>
      <MenuIcon />
    </button>
  );
}
