import type { ComponentChild } from "preact";
import type { Page } from "../game/ports";

/** A page the navigator can show: its route (for the URL) and how to draw it. */
export interface ScreenPage<T = unknown> extends Page<T> {
  render(): ComponentChild;
}
