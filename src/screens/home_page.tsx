import { useEffect, useReducer } from "preact/hooks";
import { _HomePageState } from "../game/home_page_state";
import type { AssetPort, AudioPort, RandomSource } from "../game/ports";
import { TEXTS } from "../game/texts";
import type { Navigator } from "../platform/navigator";
import type { ScreenPage } from "../platform/page";
import { Rebuilder } from "../platform/rebuild";
import { useEdgeSwipe } from "../platform/ui/edge_swipe";
import { MenuButton, TitleBar } from "../platform/ui/title_bar";
import { Board } from "./board";
import { SelectionScreen } from "./selection_screen";
import { SideMenu } from "./side_menu";

export interface HomePageDeps {
  readonly audio: AudioPort;
  readonly assets: AssetPort;
  readonly newRandom: () => RandomSource;
}

/**
 * The game page. Its state is made, and its first game dealt, as soon as the page joins the
 * navigation stack: before anything can be opened above it and before it is first drawn.
 */
export class HomePage implements ScreenPage {
  readonly route = "/";
  readonly #deps: HomePageDeps;
  readonly #rebuilder = new Rebuilder();
  #nav: Navigator<ScreenPage> | null = null;
  #state: _HomePageState | null = null;

  constructor(deps: HomePageDeps) {
    this.#deps = deps;
  }

  attached(navigator: Navigator<ScreenPage>): void {
    if (this.#state) return;
    this.#nav = navigator;
    this.#state = new _HomePageState({
      navigator,
      audio: this.#deps.audio,
      assets: this.#deps.assets,
      newRandom: this.#deps.newRandom,
      setState: this.#rebuilder.setState,
      fontPicker: () => new SelectionScreen(navigator),
    });
    this.#state.initState();
  }

  render() {
    if (!this.#state || !this.#nav)
      throw new Error("the game page is drawn before it is on the stack");
    return <HomePageView state={this.#state} nav={this.#nav} rebuilder={this.#rebuilder} />;
  }
}

function HomePageView({
  state,
  nav,
  rebuilder,
}: {
  state: _HomePageState;
  nav: Navigator<ScreenPage>;
  rebuilder: Rebuilder;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => rebuilder.subscribe(() => redraw(undefined)), [rebuilder]);
  const menuOpen = nav.top.kind === "drawer";
  const swipe = useEdgeSwipe(() => nav.openDrawer());

  return (
    <div class="scaffold home" {...swipe}>
      <TitleBar
        title={TEXTS.gameTitle}
        titleClass="game-title"
        leading={<MenuButton label={TEXTS.openMenu} onPress={() => nav.openDrawer()} />}
      />
      <main class="home-body">
        <Board state={state} />
        <p class="status" data-testid="status" aria-live="polite">
          {state.status()}
        </p>
        <button type="button" class="raised new-game" onClick={state.resetGame}>
          {TEXTS.newGame}
        </button>
      </main>
      {menuOpen && <SideMenu state={state} nav={nav} />}
    </div>
  );
}
