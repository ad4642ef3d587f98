import type { ComponentChildren } from "preact";
import { Modal } from "./modal";
import "./drawer.css";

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
