import type { ComponentChildren } from "preact";
import { TEXTS } from "../game/texts";
import type { ScreenNavigator } from "../platform/page";
import { BackIcon } from "../platform/ui/icons";
import { BarButton, TitleBar } from "../platform/ui/title_bar";

interface BackPageProps {
  title: string;
  nav: ScreenNavigator;
  /** The class of the page's `main`. */
  class: string;
  children: ComponentChildren;
}

/** A page opened above the game: its title bar with "Voltar", which pops it, and its main. */
export function BackPage({ title, nav, class: className, children }: BackPageProps) {
  const back = (
    <BarButton label={TEXTS.back} onPress={() => nav.pop()}>
      <BackIcon />
    </BarButton>
  );
  return (
    <div class="scaffold">
      <TitleBar title={title} leading={back} />
      <main class={className}>{children}</main>
    </div>
  );
}
