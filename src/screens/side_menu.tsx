import type { _HomePageState } from "../game/home_page_state";
import { FULL_ALPHABET, VOWELS } from "../game/letters";
import { TEXTS } from "../game/texts";
import type { ScreenNavigator } from "../platform/page";
import { MinusOneIcon, PlusOneIcon } from "../platform/ui/icons";
import { useFontSizeBounds } from "./letter_size";
import "./side_menu.css";

/**
 * The game page's side menu, drawn by the app root in the side panel. It holds nothing; each
 * entry acts on the game state, and it is drawn again with the game page whenever that changes.
 */
export function SideMenu({ state, nav }: { state: _HomePageState; nav: ScreenNavigator }) {
  const bounds = useFontSizeBounds(state);
  return (
    <>
      <div class="drawer-header">
        <img src="release-front.png" alt="" width={240} height={140} />
      </div>
      <button type="button" class="list-entry" onClick={() => state.chooseLetterMode(VOWELS)}>
        {TEXTS.onlyVowels}
      </button>
      <button
        type="button"
        class="list-entry"
        onClick={() => state.chooseLetterMode(FULL_ALPHABET)}
      >
        {TEXTS.fullAlphabet}
      </button>
      <button type="button" class="list-entry" onClick={() => void state._escolherFonte()}>
        {TEXTS.fontType}
      </button>
      {/* At its bound an entry is dimmed and takes its taps without effect: it stays in the
          menu and in the focus order, so that the menu keeps its shape. */}
      <button
        type="button"
        class="list-entry with-icon"
        aria-disabled={!state.canChangeFontSize(-1, bounds)}
        onClick={() => state.changeFontSize(-1, bounds)}
      >
        {TEXTS.smallerFont}
        <MinusOneIcon size={22} />
      </button>
      <button
        type="button"
        class="list-entry with-icon"
        aria-disabled={!state.canChangeFontSize(1, bounds)}
        onClick={() => state.changeFontSize(1, bounds)}
      >
        {TEXTS.largerFont}
        <PlusOneIcon size={22} />
      </button>
      <button
        type="button"
        class="list-entry"
        onClick={() => {
          nav.pop();
          nav.pushNamed("/sobre");
        }}
      >
        {TEXTS.aboutTitle}
      </button>
    </>
  );
}
