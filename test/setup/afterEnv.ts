import { setColorScheme } from '../kit/appearance';
import { fakeCookieStore } from '../kit/fakeCookieStore';
import { fakeWebView } from '../kit/fakeWebView';

beforeEach(() => {
  fakeWebView.reset();
  fakeCookieStore.reset();
  setColorScheme('light');
});
