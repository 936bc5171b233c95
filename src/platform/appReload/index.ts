import { reloadAppCode } from './reloader';
import type { AppReloader } from './types';
import { replaceForTests } from '../testSeam';

export type * from './types';

const holder: { reload: AppReloader } = { reload: reloadAppCode };

/** Restarts the app's own code. */
export function reloadApp(): void {
  holder.reload();
}

/** Test seam: replaces the reloader (a spy); gives back a function that restores it. */
export function setAppReloaderForTests(reload: AppReloader): () => void {
  return replaceForTests(holder, 'reload', reload);
}
