import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { parseDataAddress } from './dataAddress';
import type { AppFiles, ShareRequest, ShareSheet } from './types';

const FILE_SCHEME = 'file://';

function withoutScheme(uri: string): string {
  return (uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri).replace(/\/+$/, '');
}

export const appFiles: AppFiles = {
  documentsDirectory: () => withoutScheme(Paths.document.uri),
  writeBase64: async (path, encoded) => {
    const file = new File(FILE_SCHEME + path);
    file.write(encoded, { encoding: 'base64' });
  },
};

/**
 * The phone's share sheet shares files only: a data address is first written
 * to the cache directory under its file name.
 */
async function shareableAddress(url: string, filename: string | undefined): Promise<{ uri: string; mimeType?: string }> {
  const data = parseDataAddress(url);
  if (!data) return { uri: url };
  if (!filename) throw new Error('A data address needs a file name to be shared');
  const file = new File(Paths.cache, filename);
  file.write(data.encoded, { encoding: 'base64' });
  return { uri: file.uri, mimeType: data.mimetype };
}

export const shareSheet: ShareSheet = {
  share: async ({ title, urls, filenames }: ShareRequest) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this ' + Platform.OS + ' device');
    // One sheet at a time: the system shows a single sheet.
    for (const [index, url] of urls.entries()) {
      const { uri, mimeType } = await shareableAddress(url, filenames?.[index]);
      await Sharing.shareAsync(uri, { dialogTitle: title, ...(mimeType ? { mimeType } : {}) });
    }
  },
};

export type * from './types';
