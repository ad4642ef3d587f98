import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { DialogSpec } from "../../game/ports";
import { WAITS_MS } from "../input/waits";
import { PageIcon } from "./icons";
import "./celebration.css";
import "./modal.css";
import "./alert_dialog.css";
import "./drawer.css";

interface ModalProps {
  class: string;
  /** The user asks to close it: a tap on the backdrop, or the browser closing it. */
  onDismiss: () => void;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  testId?: string;
  children: ComponentChildren;
}

/**
 * A native modal <dialog>: the browser keeps focus inside, makes the page behind inert and
 * gives focus back where it was when it closes.
 */
function Modal({
  class: className,
  onDismiss,
  label,
  labelledBy,
  describedBy,
  testId,
  children,
}: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const unmounting = useRef(false);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    dialog.showModal();
    return () => {
      unmounting.current = true;
      dialog.close();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is a tap on the backdrop; keyboard users close with Escape.
    <dialog
      ref={ref}
      class={className}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      data-testid={testId}
      // Escape is the input's, for every layer; another close request (a phone's back) lands
      // here, and the navigator drops the layer, which unmounts the dialog.
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // A close the browser will not let us cancel must drop the layer too; ours on unmount not.
      onClose={() => {
        if (!unmounting.current) onDismiss();
      }}
      onClick={(event) => {
        const dialog = ref.current;
        if (!dialog || event.target !== dialog) return;
        const r = dialog.getBoundingClientRect();
        const inside =
          event.clientX >= r.left &&
          event.clientX <= r.right &&
          event.clientY >= r.top &&
          event.clientY <= r.bottom;
        if (!inside) onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}

/** The slide-in side panel at the left edge, over a dimmed page. */
export function Drawer({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ComponentChildren;
}) {
  return (
    <Modal class="drawer" label={label} onDismiss={onDismiss} testId="side-menu">
      <nav class="drawer-list" aria-label={label}>
        {children}
      </nav>
    </Modal>
  );
}

/**
 * A Material-style alert. Focus starts on the first button, the one that changes nothing, so
 * that an Enter pressed a moment too late cannot deal a new board. A reward (`celebrate`)
 * bursts around the card, and its buttons grow in while they wait (input/waits.ts).
 */
export function AlertDialog({ spec, onDismiss }: { spec: DialogSpec; onDismiss: () => void }) {
  const reward = spec.celebrate === true;
  return (
    <Modal
      class={reward ? "alert reward" : "alert"}
      onDismiss={onDismiss}
      labelledBy="alert-title"
      // Read out with the title as it opens, so a screen reader tells why it opened.
      describedBy="alert-text"
    >
      {reward && <Celebration />}
      <h2 id="alert-title" class="alert-title">
        {spec.title}
      </h2>
      <p id="alert-text" class="alert-text">
        {spec.text}
      </p>
      <div
        class="alert-actions"
        style={reward ? { "--wait": `${WAITS_MS.rewardButtons}ms` } : undefined}
      >
        {spec.actions.map((action, i) => (
          <button
            type="button"
            class={action.icon ? `alert-button ${action.icon}` : "text-button"}
            key={action.label}
            autofocus={i === 0}
            onClick={action.onPress}
          >
            {/* For a child who cannot read the label yet; paths, so the label stays the text. */}
            {action.icon && <PageIcon class="dialog-icon" size={32} name={action.icon} />}
            {action.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** How many stars and bits of confetti burst out from behind the card. */
const PIECES = 40;

/** The longest of the pieces' delays; each flies for the rest of the celebration. */
const LAST_DELAY_MS = 300;

/**
 * Stars and confetti bursting from behind the card to the screen's edges, by CSS alone; each
 * piece takes its direction, reach, delay and spin from its number. Its end lies on a
 * rectangle the shape of the screen, so pieces reach corners and sides alike.
 */
function Celebration() {
  return (
    <div
      class="celebration"
      aria-hidden="true"
      style={{ "--flight": `${WAITS_MS.reward - LAST_DELAY_MS}ms` }}
    >
      {Array.from({ length: PIECES }, (_, i) => {
        const angle = ((i + (i % 3) * 0.3) / PIECES) * 2 * Math.PI;
        const edge = Math.max(Math.abs(Math.cos(angle)), Math.abs(Math.sin(angle)));
        const reach = (0.55 + (i % 4) * 0.16) / edge;
        return (
          <span
            key={i}
            class={i % 2 === 0 ? "star" : "confetti"}
            style={{
              "--x": (Math.cos(angle) * reach).toFixed(3),
              "--y": (Math.sin(angle) * reach).toFixed(3),
              "--delay": `${(i % 5) * (LAST_DELAY_MS / 4)}ms`,
              "--spin": `${(i % 2 === 0 ? 1 : -1) * (180 + (i % 3) * 90)}deg`,
            }}
          />
        );
      })}
    </div>
  );
}
