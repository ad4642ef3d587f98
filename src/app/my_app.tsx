import { useLayoutEffect } from "preact/hooks";
import type { Navigator } from "../platform/navigator";
import type { DrawerContent, ScreenPage } from "../platform/page";
import { AlertDialog } from "../platform/ui/alert_dialog";
import { Drawer } from "../platform/ui/drawer";
import { usePageFocus } from "../platform/ui/page_focus";
import { type ChangeSource, useRedraw } from "../platform/ui/redraw";
import "./my_app.css";

/** The app's navigation stack: screen pages, and side menus drawn as `DrawerContent`. */
export type AppNavigator = Navigator<ScreenPage, DrawerContent>;

/**
 * The application root: draws every layer of the navigator, each kind in its own shell: pages,
 * and above them the side menu and dialogs. It is drawn again, whole, once after each handler
 * that changed anything: `redraw` is the channel that the game's state and the navigator's
 * layers both change through.
 */
export function MyApp({ nav, redraw }: { nav: AppNavigator; redraw: ChangeSource }) {
  useRedraw(redraw);

  const layers = nav.layers;
  let topPage = 0;
  let pages = "";
  layers.forEach((layer, i) => {
    if (layer.kind !== "page") return;
    topPage = i;
    pages += ` ${layer.key}`;
  });
  const topPageKey = layers[topPage]?.key ?? 0;
  usePageFocus(topPageKey, nav.top.key);
  useOneMain(topPageKey, pages);

  return (
    <>
      {layers.map((layer, i) =>
        layer.kind === "page" ? (
          // Pages under the top one stay mounted, so coming back finds them as they were.
          <div
            class={i === 0 ? "page" : "page pushed"}
            key={layer.key}
            data-layer={layer.key}
            inert={i !== topPage}
            aria-hidden={i !== topPage ? "true" : undefined}
          >
            {layer.page.render()}
          </div>
        ) : layer.kind === "drawer" ? (
          // Shown only while on top: a page opened over the menu hides it until that page is
          // closed again.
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
 * HTML allows one `main` without the `hidden` attribute, but every page draws its own and the
 * pages under the top one stay mounted. So every page's `main` but the top page's carries
 * `hidden`, and the stylesheet keeps it laid out (`main[hidden]` in my_app.css): a page
 * underneath keeps its scroll position and shows through a page sliding in over it, as before.
 */
function useOneMain(topPageKey: number, pages: string): void {
  // Only when the pages change: a tap that changes the board alone leaves every main as it is.
  useLayoutEffect(() => {
    for (const page of document.querySelectorAll<HTMLElement>("[data-layer]")) {
      const underneath = page.dataset.layer !== String(topPageKey);
      for (const main of page.querySelectorAll("main")) main.hidden = underneath;
    }
  }, [topPageKey, pages]);
}
