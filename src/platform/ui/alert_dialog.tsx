import type { DialogSpec } from "../../game/ports";
import { Modal } from "./modal";

/** A Material-style alert: title, text, and a row of text buttons. */
export function AlertDialog({ spec, onDismiss }: { spec: DialogSpec; onDismiss: () => void }) {
  return (
    <Modal
      class="alert"
      onDismiss={onDismiss}
      labelledBy="alert-title"
      // Read out with the title when the dialog opens, so a screen reader tells why it opened.
      describedBy="alert-text"
    >
      <h2 id="alert-title" class="alert-title">
        {spec.title}
      </h2>
      <p id="alert-text" class="alert-text">
        {spec.text}
      </p>
      <div class="alert-actions">
        {spec.actions.map((action, i) => (
          <button
            type="button"
            class="text-button"
            key={action.label}
            autofocus={i === spec.actions.length - 1}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}
