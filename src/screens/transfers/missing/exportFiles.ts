import { Platform } from 'react-native';
import { appFiles, shareSheet } from '../../../platform/sharing';

export interface ExportedFile {
  filename: string;
  mimetype: string;
  /** The content in Base64. */
  encoded: string;
}

/**
 * Hands files to the share sheet: on iOS written to the documents directory
 * first and shared by address; elsewhere as data addresses with their names.
 */
export async function exportFiles(title: string, files: readonly ExportedFile[]): Promise<void> {
  if (Platform.OS === 'ios') {
    const directory = appFiles.documentsDirectory();
    const paths = files.map((file) => directory + '/' + file.filename);
    await Promise.all(files.map((file, index) => appFiles.writeBase64(paths[index] ?? '', file.encoded)));
    await shareSheet.share({ title, urls: paths.map((path) => 'file://' + path) });
    return;
  }
  await shareSheet.share({
    title,
    urls: files.map((file) => 'data:' + file.mimetype + ';base64,' + file.encoded),
    filenames: files.map((file) => file.filename),
  });
}
