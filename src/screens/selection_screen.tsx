/*
 * Draws the font families as a list of buttons; a tap closes the page through the navigator,
 * handing that family to `nav.pop` as the page's result.
 */
import { TEXTS } from "../game/texts";
import type { ScreenNavigator, ScreenPage } from "../platform/page";
import { BackPage } from "./back_page";
import { FONT_FAMILIES, fontStack } from "./fonts";
import "./selection_screen.css";

/** The font picker: each family's entry drawn in that family; its result is the one tapped. */
export class SelectionScreen implements ScreenPage<string> {
  readonly route = "/fonte";
  /**
   * One array both draws the entries and answers a tap by index, so its order must hold while the
   * page is open.
   */
  readonly fontFamilies: readonly string[] = [...FONT_FAMILIES];

  constructor(private readonly _nav: ScreenNavigator) {}

  render() {
    const nav = this._nav;
    return (
      <BackPage title={TEXTS.pickerTitle} nav={nav} class="font-list">
        {this.fontFamilies.map((family, index) => (
          <button
            type="button"
            class="font-entry"
            key={family}
            style={{ fontFamily: fontStack(family) }}
            onClick={() => nav.pop(this.fontFamilies[index])}
          >
            {TEXTS.pickerEntry}
            {family}
          </button>
        ))}
      </BackPage>
    );
  }
}
