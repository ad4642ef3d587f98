import { CONTACT_EMAIL, TEXTS } from "../game/texts";
import type { ScreenNavigator, ScreenPage } from "../platform/page";
import { BackPage } from "../screens/back_page";
import "./sobre_page.css";

/** The about text, exactly as shown: two paragraphs, the second's lines kept apart. */
const ABOUT_TEXT = `${TEXTS.aboutFirst}\n\n${TEXTS.aboutSecond}\n${TEXTS.aboutContact}${CONTACT_EMAIL}.`;

/** The static about page. */
export class SobrePage implements ScreenPage {
  readonly route = "/sobre";

  constructor(private readonly _nav: ScreenNavigator) {}

  render() {
    return (
      <BackPage title={TEXTS.aboutTitle} nav={this._nav} class="about-body">
        <p class="about-text">{ABOUT_TEXT}</p>
      </BackPage>
    );
  }
}
