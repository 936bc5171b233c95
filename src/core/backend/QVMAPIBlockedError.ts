/** The backend refused the app (403 to the token exchange); carries the backend's message. */
export class QVMAPIBlockedError extends Error {
  override name = 'QVMAPIBlockedError';

  constructor(message?: string) {
    super(message ?? '');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
