import type { DialogSpec } from "../../game/ports";
import { DIALOG_ICONS } from "./dialog_icons";
import { Modal } from "./modal";
import "./alert_dialog.css";
import "./celebration.css";

/**
 * A Material-style alert: title, text, and a row of buttons. Focus starts on the first
 * button, the one that changes nothing, so that an Enter pressed a moment too late (the key
 * that found the last pair) cannot deal a new board.
 */
export function AlertDialog({ spec, onDismiss }: { spec: DialogSpec; onDismiss: () => void }) {
  return (
    <Modal
      class={spec.celebrate ? "alert reward" : "alert"}
      onDismiss={onDismiss}
      labelledBy="alert-title"
      // Read out with the title when the dialog opens, so a screen reader tells why it opened.
      describedBy="alert-text"
    >
      {spec.celebrate && <Celebration />}
      <h2 id="alert-title" class="alert-title">
        {spec.title}
      </h2>
      <p id="alert-text" class="alert-text">
        {spec.text}
      </p>
      <div class="alert-actions">
        {spec.actions.map((action, i) => {
          const Icon = action.icon && DIALOG_ICONS[action.icon];
          return (
            <button
              type="button"
              class={Icon ? `alert-button ${action.icon}` : "text-button"}
              key={action.label}
              autofocus={i === 0}
              onClick={action.onPress}
            >
              {Icon && <Icon />}
              {action.label}
            </button>
          );
        })}
      </div>
    </Modal>
  );
}

/** How many stars and bits of confetti burst out from behind the dialog. */
const PIECES = 28;

/**
 * Stars and confetti flying out from the dialog for a moment as it opens, drawn by CSS alone
 * (see .celebration in the styles), and not at all with reduced motion. Each piece takes its
 * direction, distance, delay and spin from its number, so that every ending looks the same.
 */
function Celebration() {
  return (
    <div class="celebration" aria-hidden="true">
      {Array.from({ length: PIECES }, (_, i) => (
        <span
          key={i}
          class={i % 2 === 0 ? "star" : "confetti"}
          style={{
            "--angle": `${(i * 360) / PIECES + (i % 3) * 6}deg`,
            "--reach": `${1 + (i % 4) * 0.14}`,
            "--delay": `${(i % 5) * 50}ms`,
            "--spin": `${(i % 2 === 0 ? 1 : -1) * (180 + (i % 3) * 90)}deg`,
          }}
        />
      ))}
    </div>
  );
}
