import { createGoogleSignInClient } from './client';
import type { GoogleSignInClient } from './types';
import { replaceForTests } from '../testSeam';

export * from './types';

const holder: { client: GoogleSignInClient } = { client: createGoogleSignInClient() };

/** The process's Google sign-in. */
export const googleSignIn: GoogleSignInClient = {
  configure: (configuration) => holder.client.configure(configuration),
  hasPlayServices: () => holder.client.hasPlayServices(),
  signIn: () => holder.client.signIn(),
  getTokens: () => holder.client.getTokens(),
};

/** Test seam: replaces the client; gives back a function that restores it. */
export function setGoogleSignInClientForTests(client: GoogleSignInClient): () => void {
  return replaceForTests(holder, 'client', client);
}
