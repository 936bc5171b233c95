import type { RouteHandler } from './server';
import type { DevServerSettings } from './settings';

/** The stand-in's API handlers, in the order they are tried. */
export function createHandlers(_settings: DevServerSettings): RouteHandler[] {
  return [];
}
