import type { Component } from '../../platform/ui/Component';
import { globals, type MainScreen } from '../frame/globals';

/** Where a tap that opens a screen on the main screen was made: that main screen and its top screen then. */
export interface TapPlace {
  readonly main: MainScreen;
  readonly top: Component | undefined;
}

/** The place of a tap made now; null when no live main screen is in `navi`. */
export function tapPlace(): TapPlace | null {
  const main = globals.navi;
  if (!main || main.isDestroyed) return null;
  return { main, top: main.items.at(-1) };
}

/**
 * Whether the user is still where the tap was made: its main screen live and current, and the
 * same screen on top. A screen whose code comes after the user has moved on is not pushed: it
 * would cover what they went to, and take the place a form's close expects.
 */
export function isStillAt(place: TapPlace | null): place is TapPlace {
  if (place === null) return false;
  const { main, top } = place;
  return !main.isDestroyed && globals.navi === main && main.items.at(-1) === top;
}
