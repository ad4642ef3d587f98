import { useLayoutEffect, useState } from "preact/hooks";
import { _HomePageState } from "../game/home_page_state";
import type { RandomSource, SetState } from "../game/ports";
import { TEXTS } from "../game/texts";
import type { DrawerContent, ScreenNavigator, ScreenPage } from "../platform/page";
import { useEdgeSwipe } from "../platform/ui/edge_swipe";
import { ScrollFrame } from "../platform/ui/scroll_frame";
import { MenuButton, TitleBar } from "../platform/ui/title_bar";
import type { AssetPort, AudioPort } from "../sound/ports";
import { Board } from "./board";
import { SelectionScreen } from "./selection_screen";
import { SideMenu } from "./side_menu";
import "./home_page.css";

export interface HomePageDeps {
  readonly audio: AudioPort;
  readonly assets: AssetPort;
  readonly newRandom: () => RandomSource;
  /** The app's change-then-redraw operation: the page is drawn again after the handler. */
  readonly setState: SetState;
  /**
   * The page already shows the first board, drawn when the app was built and dealt by the
   * page's own script: the first drawing takes it over whole, board included.
   */
  readonly boardPainted?: boolean;
}

/**
 * The game page. Its state is made, and its first game dealt, as the navigator builds the
 * page: before anything can be opened above it and before it is first drawn.
 */
export class HomePage implements ScreenPage {
  readonly route = "/";
  private readonly _state: _HomePageState;
  /** Made once, so that a redraw hands the view the same callback. */
  private readonly _openMenu: () => void;
  private readonly _boardPainted: boolean;

  constructor(deps: HomePageDeps, nav: ScreenNavigator) {
    const state = new _HomePageState({
      navigator: nav,
      audio: deps.audio,
      assets: deps.assets,
      newRandom: deps.newRandom,
      setState: deps.setState,
      fontPicker: () => new SelectionScreen(nav),
    });
    const menu: DrawerContent = {
      label: TEXTS.sideMenu,
      render: () => <SideMenu state={state} nav={nav} />,
    };
    this._openMenu = () => nav.openDrawer(menu);
    this._state = state;
    this._boardPainted = deps.boardPainted ?? false;
    state.initState();
  }

  render() {
    return (
      <HomePageView state={this._state} openMenu={this._openMenu} painted={this._boardPainted} />
    );
  }
}

/** Drawn again with the whole app after every change (the app root's one redraw channel). */
function HomePageView({
  state,
  openMenu,
  painted,
}: {
  state: _HomePageState;
  openMenu: () => void;
  painted: boolean;
}) {
  const swipe = useEdgeSwipe(openMenu);
  const boardDrawn = useAfterFirstFrame(painted);

  return (
    <div class="scaffold home" {...swipe}>
      <TitleBar
        title={TEXTS.gameTitle}
        titleClass="game-title"
        leading={<MenuButton label={TEXTS.openMenu} onPress={openMenu} />}
      />
      <main class="home-body">
        {boardDrawn ? (
          <ScrollFrame class="board-frame" content={state.tiles} keep=".picked">
            <Board state={state} />
          </ScrollFrame>
        ) : (
          <div class="board-frame" />
        )}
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
 * False in the page's first drawing, true from the task after the frame that laid it out;
 * true from the start where the page already shows its board (`boardPainted`). The
 * app's first drawing stays hidden until the board is in (main.tsx), and the board follows the
 * rest of the page: at a quarter of a phone's speed the whole page drawn at once was a task of
 * some 50 ms, and its first layout, which looks up every face and size of the page's texts,
 * another. In two steps each is about half. The empty frame holds the board's place meanwhile.
 */
function useAfterFirstFrame(painted: boolean): boolean {
  const [after, setAfter] = useState(painted);
  useLayoutEffect(() => {
    if (painted) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return after;
}

/**
 * The progress line with each number held to the word beside it ("0 letras", "faltam 26"),
 * so that a narrow phone never puts a number on a line of its own. Spans, not no-break
 * spaces: the line's text stays exactly the status. The line starts and ends with such a
 * phrase, and the empty texts around them would be written again at every redraw.
 */
function keepNumbersWithWords(line: string) {
  return line
    .split(/(\d+ \S+|\S+ \d+)/)
    .map((part, i) => (i % 2 ? <span class="nowrap">{part}</span> : part))
    .filter((part) => part !== "");
}
