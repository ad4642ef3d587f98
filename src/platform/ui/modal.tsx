import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { SETTLE_MS_ATTRIBUTE } from "../layer_guard";
import "./modal.css";

interface ModalProps {
  class: string;
  /** Called when the user asks to close it: a tap on the backdrop, or the browser closing it. */
  onDismiss: () => void;
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  testId?: string;
  /**
   * How long, from the input that opened it, the dialog and its backdrop take no tap, when
   * that is longer than the layer guard's own wait.
   */
  settleMs?: number;
  children: ComponentChildren;
}

/**
 * A native modal <dialog>: the browser keeps focus inside, makes the page behind inert and
 * gives focus back where it was when the dialog closes.
 */
export function Modal({
  class: className,
  onDismiss,
  label,
  labelledBy,
  describedBy,
  testId,
  settleMs,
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
      {...(settleMs !== undefined && { [SETTLE_MS_ATTRIBUTE]: settleMs })}
      // Escape reaches no dialog: popOnEscape (platform/escape.ts) takes the key for every
      // layer. A close request of another kind (a phone's back) lands here: the navigator
      // drops the layer, which unmounts the dialog.
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // The browser may close a modal on its own (a close request it will not let us cancel);
      // the navigator must then drop the layer too. Our own close on unmount is not that.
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
