import type { DialogSpec } from "../../game/ports";
import { SETTLE_MS_ATTRIBUTE } from "../layer_guard";
import { CELEBRATION_MS, Celebration } from "./celebration";
import { DialogPicture } from "./dialog_icons";
import { Modal } from "./modal";
import "./alert_dialog.css";

/**
 * How long the end-of-game dialog's buttons take no tap. The tap on the last tile opens the
 * dialog, and a child's slow double tap puts a second tap where that tile was: on the dialog's
 * buttons in landscape, where "Cancelar" sits over the last tile. Such second taps came up to
 * 730 ms after the dialog opened; 900 ms stays clear of them by more than a child's tap lasts
 * and is still under a second, about when the burst around the card has spread and a child
 * looks for what comes next.
 */
const BUTTONS_WAIT_MS = 900;

/**
 * A Material-style alert: title, text, and a row of buttons. Focus starts on the first
 * button, the one that changes nothing, so that an Enter pressed a moment too late (the key
 * that found the last pair), or held down, cannot deal a new board.
 *
 * The end of a game is a reward (`celebrate`): a burst of stars and confetti plays around the
 * card, its buttons grow in and take a tap only after `BUTTONS_WAIT_MS`, and a tap beside the
 * card closes it only once the burst is over, so that the taps that finished the board cannot
 * take the reward away (the layer guard holds both waits, from the tap that opened it).
 */
export function AlertDialog({ spec, onDismiss }: { spec: DialogSpec; onDismiss: () => void }) {
  const reward = spec.celebrate === true;
  return (
    <Modal
      class={reward ? "alert reward" : "alert"}
      onDismiss={onDismiss}
      labelledBy="alert-title"
      // Read out with the title when the dialog opens, so a screen reader tells why it opened.
      describedBy="alert-text"
      settleMs={reward ? CELEBRATION_MS : undefined}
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
        {...(reward && {
          [SETTLE_MS_ATTRIBUTE]: BUTTONS_WAIT_MS,
          style: { "--wait": `${BUTTONS_WAIT_MS}ms` },
        })}
      >
        {spec.actions.map((action, i) => (
          <button
            type="button"
            class={action.icon ? `alert-button ${action.icon}` : "text-button"}
            key={action.label}
            autofocus={i === 0}
            onClick={action.onPress}
          >
            {action.icon && <DialogPicture icon={action.icon} />}
            {action.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}
