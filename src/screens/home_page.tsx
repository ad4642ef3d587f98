import type { ComponentChild } from "preact";
import { _HomePageState } from "../game/home_page_state";
import type { HomePagePlatform } from "../game/ports";
import { TEXTS } from "../game/texts";
import type { DrawerContent, Fingers, ScreenNavigator, ScreenPage } from "../platform/page";
import { MenuIcon } from "../platform/ui/icons";
import { BarButton, TitleBar } from "../platform/ui/title_bar";
import { Board } from "./board";
import { SelectionScreen } from "./selection_screen";
import { SideMenu } from "./side_menu";
import "./home_page.css";

/** The game state's ports but those the page makes, and the input that tells of fingers. */
export interface HomePageDeps extends Omit<HomePagePlatform, "navigator" | "fontPicker"> {
  readonly input: Fingers;
}

/** The game page. Its state is made, and its first game dealt, as the navigator builds it. */
export class HomePage implements ScreenPage {
  readonly route = "/";
  private readonly _view: ViewProps;

  constructor(deps: HomePageDeps, nav: ScreenNavigator) {
    const fontPicker = () => new SelectionScreen(nav);
    const state = new _HomePageState({ ...deps, navigator: nav, fontPicker });
    const menu: DrawerContent = {
      label: TEXTS.sideMenu,
      render: () => <SideMenu state={state} nav={nav} />,
    };
    const openMenu = () => nav.openDrawer(menu);
    // A swipe in from the edge opens the menu over the game page alone.
    deps.input.onEdgeSwipe(() => {
      if (!nav.canPop()) openMenu();
    });
    // Made once: a redraw skips a part it is handed again as it was.
    const titleBar = (
      <TitleBar
        title={TEXTS.gameTitle}
        titleClass="game-title"
        leading={
          <BarButton label={TEXTS.openMenu} onPress={openMenu}>
            <MenuIcon />
          </BarButton>
        }
      />
    );
    this._view = { state, input: deps.input, titleBar };
    state.initState();
  }

  render() {
    return <HomePageView {...this._view} />;
  }
}

interface ViewProps {
  state: _HomePageState;
  input: Fingers;
  titleBar: ComponentChild;
}

/** Drawn again with the whole app after every change. */
function HomePageView({ state, input, titleBar }: ViewProps) {
  return (
    <div class="scaffold home">
      {titleBar}
      <main class="home-body">
        <Board state={state} input={input} />
        <p class="status" data-testid="status" aria-live="polite">
          {keepNumbersWithWords(state.status())}
        </p>
        <button type="button" class="raised new-game" onClick={state.resetGame}>
          {TEXTS.newGame}
        </button>
      </main>
    </div>
  );
}

/**
 * Each number held to its word ("0 letras", "faltam 26"), so that a narrow phone never puts
 * one on a line of its own. Spans, not no-break spaces: the line's text stays the status; no
 * empty texts around them, which every redraw would write again.
 */
function keepNumbersWithWords(line: string) {
  return line
    .split(/(\d+ \S+|\S+ \d+)/)
    .map((part, i) => (i % 2 ? <span class="nowrap">{part}</span> : part))
    .filter((part) => part !== "");
}
