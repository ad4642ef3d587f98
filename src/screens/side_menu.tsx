import type { _HomePageState } from "../game/home_page_state";
import { FULL_ALPHABET, VOWELS } from "../game/letters";
import { TEXTS } from "../game/texts";
import type { ScreenNavigator } from "../platform/page";
import { MinusOneIcon, PlusOneIcon } from "../platform/ui/icons";
import "./side_menu.css";

const SIZE_ENTRIES = [
  { delta: -1, label: TEXTS.smallerFont, Icon: MinusOneIcon },
  { delta: 1, label: TEXTS.largerFont, Icon: PlusOneIcon },
] as const;

/** The game page's side menu: each entry acts on the game state, and it holds nothing. */
export function SideMenu({ state, nav }: { state: _HomePageState; nav: ScreenNavigator }) {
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
      {/* At its bound an entry is dimmed and does nothing, but keeps its place in the menu and
          in the focus order. */}
      {SIZE_ENTRIES.map(({ delta, label, Icon }) => (
        <button
          type="button"
          class="list-entry with-icon"
          key={label}
          aria-disabled={!state.canChangeFontSize(delta)}
          onClick={() => state.changeFontSize(delta)}
        >
          {label}
          <Icon size={22} />
        </button>
      ))}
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
