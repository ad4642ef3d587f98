import { useEffect, useReducer } from "preact/hooks";
import type { Navigator } from "../platform/navigator";
import type { ScreenPage } from "../platform/page";
import { AlertDialog } from "../platform/ui/alert_dialog";

/** The application root: draws the navigator's pages, and its dialogs above them. */
export function MyApp({ nav }: { nav: Navigator<ScreenPage> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => nav.subscribe(() => redraw(undefined)), [nav]);

  const layers = nav.layers;
  let topPage = 0;
  layers.forEach((layer, i) => {
    if (layer.kind === "page") topPage = i;
  });

  return (
    <>
      {layers.map((layer, i) =>
        layer.kind === "page" ? (
          // Pages under the top one stay mounted, so coming back finds them as they were.
          <div
            class={i === 0 ? "page" : "page pushed"}
            key={layer.key}
            inert={i !== topPage}
            aria-hidden={i !== topPage ? "true" : undefined}
          >
            {layer.page.render()}
          </div>
        ) : layer.kind === "dialog" ? (
          <AlertDialog
            key={layer.key}
            spec={layer.dialog}
            onDismiss={() => nav.dismiss(layer.key)}
          />
        ) : null,
      )}
    </>
  );
}
