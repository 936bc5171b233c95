/*
 * Reloads the browser page, dropping all script state in memory.
 */
import type { AppReloader } from './types';

export const reloadAppCode: AppReloader = () => {
  window.location.reload();
};
