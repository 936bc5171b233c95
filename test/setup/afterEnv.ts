/*
 * Resets the kit's shared fakes before each test, so that one test's scripting doesn't carry into
 * the next.
 */
import { setColorScheme } from '../kit/appearance';
import { fakeCookieStore } from '../kit/fakeCookieStore';
import { fakeWebView } from '../kit/fakeWebView';
import { fakeRating } from '../kit/fakeRating';
import { fakeSharing } from '../kit/fakeSharing';

beforeEach(() => {
  fakeWebView.reset();
  fakeCookieStore.reset();
  fakeRating.reset();
  fakeSharing.reset();
  // Module state too: a test that switches to dark needs no cleanup.
  setColorScheme('light');
});
