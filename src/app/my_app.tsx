import type { ScreenNavigator } from "../platform/page";
import { AlertDialog } from "../platform/ui/alert_dialog";
import { Drawer } from "../platform/ui/drawer";
import { usePageFocus } from "../platform/ui/page_focus";
import { useRedraw } from "../platform/ui/redraw";
import "./my_app.css";

/**
 * The application root: draws every layer of the navigator, each kind in its own shell: pages,
 * and above them the side menu and dialogs.
 */
export function MyApp({ nav }: { nav: ScreenNavigator }) {
  useRedraw(nav);

  const layers = nav.layers;
  let topPage = 0;
  layers.forEach((layer, i) => {
    if (layer.kind === "page") topPage = i;
  });
  usePageFocus(layers[topPage]?.key ?? 0, nav.top.key);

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
          // Shown only while on top: a page that a typed URL opens over the menu hides it
          // until that page is closed again.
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
