import { useLayoutEffect } from "preact/hooks";
import { type Changes, useRedraw } from "../platform/changes";
import type { Navigator } from "../platform/navigator";
import type { DrawerContent, ScreenPage } from "../platform/page";
import { AlertDialog, Drawer } from "../platform/ui/modal";
import { usePageFocus } from "../platform/ui/page_focus";
import "./my_app.css";

/** The app's navigation stack: screen pages, and side menus drawn as `DrawerContent`. */
export type AppNavigator = Navigator<ScreenPage, DrawerContent>;

/**
 * The application root: draws every layer of the navigator in its own shell, pages and above
 * them the side menu and dialogs, again and whole after each handler that changed anything.
 */
export function MyApp({ nav, changes }: { nav: AppNavigator; changes: Changes }) {
  useRedraw(changes);

  const layers = nav.layers;
  let topPage = 0;
  let pages = "";
  layers.forEach((layer, i) => {
    if (layer.kind !== "page") return;
    topPage = i;
    pages += ` ${layer.key}`;
  });
  const topPageKey = layers[topPage]?.key ?? 0;
  // Pages are covered or uncovered before focus moves onto them.
  useCoveredPages(topPageKey, pages);
  usePageFocus(topPageKey, nav.top.key);

  return (
    <>
      {layers.map((layer, i) =>
        layer.kind === "page" ? (
          // Pages under the top one stay mounted, so coming back finds them as they were.
          <div
            class={i === 0 ? "page" : "page pushed"}
            key={layer.key}
            data-layer={layer.key}
            aria-hidden={i !== topPage ? "true" : undefined}
          >
            {layer.page.render()}
          </div>
        ) : layer.kind === "drawer" ? (
          // Shown only while on top: a page opened over the menu hides it until it closes.
          i === layers.length - 1 && (
            <Drawer key={layer.key} label={layer.drawer.label} onDismiss={() => nav.closeDrawer()}>
              {layer.drawer.render()}
            </Drawer>
          )
        ) : (
          <AlertDialog
            key={layer.key}
            spec={layer.dialog}
            onDismiss={() => nav.dismiss(layer.key)}
          />
        ),
      )}
    </>
  );
}

/**
 * Pages under the top one stay mounted, inert, and their `main` `hidden` (HTML allows one
 * `main` without it), which the stylesheet keeps laid out, so a page keeps its scroll.
 */
function useCoveredPages(topPageKey: number, pages: string): void {
  // Only when the pages change: a tap that changes the board alone leaves every main as it is.
  useLayoutEffect(() => {
    for (const page of document.querySelectorAll<HTMLElement>("[data-layer]")) {
      const underneath = page.dataset.layer !== String(topPageKey);
      // Where `inert` is missing, the input keeps keys and focus off the covered pages.
      if ("inert" in page) page.inert = underneath;
      for (const main of page.querySelectorAll("main")) main.hidden = underneath;
    }
  }, [topPageKey, pages]);
}
