import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    if (!navigator.clipboard) throw new Error('The browser gives no clipboard here');
    await navigator.clipboard.writeText(text);
  },
};

export type * from './types';
