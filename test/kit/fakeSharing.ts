/**
 * The share sheet and the app's files in place of src/platform/sharing. Every
 * jest test gets them (test/setup/jestSetup.ts), emptied before each test:
 *
 *   fakeSharing.failShare(new Error('dismissed'));
 *   expect(fakeSharing.shared).toEqual([{ title: 'Where to save?', urls: [...] }]);
 *   expect(fakeSharing.files.get('/docs/missing-….csv')).toBe(base64);
 */
import type { AppFiles, ShareRequest, ShareSheet } from '../../src/platform/sharing/types';

export const FAKE_DOCUMENTS_DIRECTORY = '/var/mobile/Documents';

export class FakeSharing implements ShareSheet, AppFiles {
  readonly shared: ShareRequest[] = [];
  /** Written files by path, with their Base64 content. */
  readonly files = new Map<string, string>();
  private shareFailure: Error | null = null;
  private writeFailure: Error | null = null;

  failShare(error: Error | null): this {
    this.shareFailure = error;
    return this;
  }

  failWrite(error: Error | null): this {
    this.writeFailure = error;
    return this;
  }

  documentsDirectory(): string {
    return FAKE_DOCUMENTS_DIRECTORY;
  }

  async writeBase64(path: string, encoded: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(path, encoded);
  }

  async share(request: ShareRequest): Promise<void> {
    if (this.shareFailure) throw this.shareFailure;
    this.shared.push({ ...request, urls: [...request.urls], ...(request.filenames ? { filenames: [...request.filenames] } : {}) });
  }

  reset(): void {
    this.shared.length = 0;
    this.files.clear();
    this.shareFailure = null;
    this.writeFailure = null;
  }
}

export const fakeSharing = new FakeSharing();
export const fakeSharingModule = { shareSheet: fakeSharing, appFiles: fakeSharing };
