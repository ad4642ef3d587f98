import type { Routes } from "../platform/navigator";
import type { DrawerContent, ScreenPage } from "../platform/page";
import { HomePage, type HomePageDeps } from "../screens/home_page";
import { SobrePage } from "./sobre_page";

export const INITIAL_ROUTE = "/";

/** The named routes; each builder makes a new page on the navigator it is handed. */
export function createRoutes(deps: HomePageDeps): Routes<ScreenPage, DrawerContent> {
  return {
    "/": (nav) => new HomePage(deps, nav),
    "/sobre": (nav) => new SobrePage(nav),
  };
}
