import type { _HomePageState } from "../game/home_page_state";
import { FULL_ALPHABET, VOWELS } from "../game/letters";
import { TEXTS } from "../game/texts";
import type { Navigator } from "../platform/navigator";
import type { ScreenPage } from "../platform/page";
import { Drawer } from "../platform/ui/drawer";
import { MinusOneIcon, PlusOneIcon } from "../platform/ui/icons";

/** The game page's side menu. It holds nothing; each entry acts on the game state. */
export function SideMenu({ state, nav }: { state: _HomePageState; nav: Navigator<ScreenPage> }) {
  return (
    <Drawer label={TEXTS.sideMenu} onDismiss={() => nav.closeDrawer()}>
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
      <button type="button" class="list-entry with-icon" onClick={() => state.changeFontSize(-1)}>
        {TEXTS.smallerFont}
        <MinusOneIcon size={22} />
      </button>
      <button type="button" class="list-entry with-icon" onClick={() => state.changeFontSize(1)}>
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
    </Drawer>
  );
}
