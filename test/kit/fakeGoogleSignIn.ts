/*
 * A Google sign-in client that answers from fields a test sets. install() registers it and keeps
 * the restore function, which uninstall() calls. In between, each asynchronous method plays the
 * step its field holds at that moment, so a test can change answers between calls.
 */
import {
  GoogleSignInError,
  setGoogleSignInClientForTests,
  type GoogleSignInClient,
  type GoogleSignInConfiguration,
  type GoogleSignInResult,
  type GoogleTokens,
} from '../../src/platform/googleSignIn';

type Step<T> = T | Error | (() => Promise<T>);

async function play<T>(step: Step<T>): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === 'function') return (step as () => Promise<T>)();
  return step;
}

/**
 * A scriptable Google sign-in: set what each step gives (a value, an error,
 * or a function for a pending answer); counts the interactive sign-ins.
 */
export class FakeGoogleSignIn implements GoogleSignInClient {
  configurations: GoogleSignInConfiguration[] = [];
  signInCount = 0;
  playServices: Step<boolean> = true;
  result: Step<GoogleSignInResult>;
  tokens: Step<GoogleTokens>;
  private restore?: () => void;

  constructor(result: GoogleSignInResult, tokens: GoogleTokens) {
    this.result = result;
    this.tokens = tokens;
  }

  install(): this {
    // Registers only while no restore function is held, so a second install() keeps the first way
    // back.
    this.restore ??= setGoogleSignInClientForTests(this);
    return this;
  }

  uninstall(): void {
    this.restore?.();
    this.restore = undefined;
  }

  /** The user closes the account choice. */
  cancel(): this {
    this.result = new GoogleSignInError('SIGN_IN_CANCELLED');
    return this;
  }

  configure(configuration: GoogleSignInConfiguration): void {
    this.configurations.push(configuration);
  }

  hasPlayServices(): Promise<boolean> {
    return play(this.playServices);
  }

  signIn(): Promise<GoogleSignInResult> {
    // Counted before the step plays, so cancelled and failed attempts count too.
    this.signInCount += 1;
    return play(this.result);
  }

  getTokens(): Promise<GoogleTokens> {
    return play(this.tokens);
  }
}
