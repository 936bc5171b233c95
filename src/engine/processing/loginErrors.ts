import { NotAuthenticatedError } from '../../core/importers/common';
import { NeedsUpdateOfAuthAdditionalData } from '../worker/errors';

/** The failures that leave a pass for the worker to renew or update the login. */
export function isLoginError(error: unknown): error is NotAuthenticatedError | NeedsUpdateOfAuthAdditionalData {
  return error instanceof NotAuthenticatedError || error instanceof NeedsUpdateOfAuthAdditionalData;
}
