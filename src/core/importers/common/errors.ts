export interface AuthIdentity {
  importerId: string;
  authId?: string;
}

/** A stored login no longer works. */
export class NotAuthenticatedError extends Error {
  override name = 'NotAuthenticatedError';
  readonly importerId: string;
  readonly authId?: string;

  constructor(identity: AuthIdentity, message?: string) {
    super(message ?? '');
    this.importerId = identity.importerId;
    this.authId = identity.authId;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A collection cannot be read on its service. */
export class CollectionDoesNotExistsError extends Error {
  override name = 'CollectionDoesNotExistsError';

  constructor(message?: string) {
    super(message ?? '');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The service refused to create a playlist. */
export class CouldNotCreateCollection extends Error {
  override name = 'CouldNotCreateCollection';

  constructor(message?: string) {
    super(message ?? '');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
