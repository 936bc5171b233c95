import type { AppFiles, ShareRequest, ShareSheet } from './types';

// The browser keeps no documents directory: files leave it as downloads.
export const appFiles: AppFiles = {
  documentsDirectory: () => {
    throw new Error('The browser has no documents directory');
  },
  writeBase64: async () => {
    throw new Error('The browser has no documents directory');
  },
};

export const shareSheet: ShareSheet = {
  share: async ({ urls, filenames }: ShareRequest) => {
    urls.forEach((url, index) => {
      const link = document.createElement('a');
      link.href = url;
      link.download = filenames?.[index] ?? '';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    });
  },
};

export type * from './types';
