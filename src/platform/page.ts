import type { ComponentChild } from "preact";
import type { NavigatorPort, Page } from "../game/ports";

/*
 * The ports the screens draw through. Types only: the concrete navigator and redraw channel
 * are made by main.tsx, and screens never import them.
 */

/** A page the navigator can show: its route (for the URL) and how to draw it. */
export interface ScreenPage<T = unknown> extends Page<T> {
  render(): ComponentChild;
}

/** What an open side menu shows; the app root draws it in the side panel. */
export interface DrawerContent {
  /** The panel's accessible name. */
  readonly label: string;
  render(): ComponentChild;
}

/** The navigation stack as a screen sees it: the game's port, and a side menu to open. */
export interface ScreenNavigator extends NavigatorPort {
  openDrawer(drawer: DrawerContent): void;
}

/** What the input tells the screens of fingers and the mouse. */
export interface Fingers {
  /** A lone finger went down on `target`, before its tap. */
  onFingerDown(listener: (target: Element) => void): () => void;
  /** A swipe in from the left edge of the screen. */
  onEdgeSwipe(listener: () => void): () => void;
}
