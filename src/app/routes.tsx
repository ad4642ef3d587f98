import type { ScreenPage } from "../platform/page";
import type { HomePageDeps } from "../screens/home_page";
import { HomePage } from "../screens/home_page";
import { SobrePage } from "./sobre_page";

export const INITIAL_ROUTE = "/";

/** The named routes; each builder makes a new page. */
export function createRoutes(deps: HomePageDeps): Record<string, () => ScreenPage> {
  return {
    "/": () => new HomePage(deps),
    "/sobre": () => new SobrePage(),
  };
}
