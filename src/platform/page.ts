import type { ComponentChild } from "preact";
import type { Page } from "../game/ports";
import type { Navigator } from "./navigator";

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

/** The app's navigation stack: screen pages, and side menus drawn as `DrawerContent`. */
export type ScreenNavigator = Navigator<ScreenPage, DrawerContent>;
