/*
 * Runs AMAZON_LOGIN_SCRIPT in a separate vm context with a hand-made window and document, and
 * collects what it posts to ReactNativeWebView. The tests fix the order of the two messages, the
 * page address in each, and that a failure in one lookup does not hold back the other.
 */
import vm from 'vm';
import { useLogCapture } from '../../../../test/kit';
import { SECRETS } from '../../../../test/fixtures/amazonMusic';
import { AMAZON_LOGIN_SCRIPT } from '../loginScript';

interface FakePage {
  errorLink?: string;
  appConfig?: object;
  throwing?: boolean;
}

function runOn(page: FakePage): unknown[] {
  const posted: unknown[] = [];
  const window: Record<string, unknown> = {
    location: { href: 'https://music.amazon.de/home#properLoad' },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    amznMusic: page.appConfig === undefined ? undefined : { appConfig: page.appConfig },
  };
  // Only the class subErrorText finds an element, and its querySelector gives the link for
  // whatever selector it is asked.
  const document = {
    getElementsByClassName: (name: string) => {
      if (page.throwing) throw new Error('no DOM');
      return name === 'subErrorText' && page.errorLink !== undefined ? [{ querySelector: () => ({ href: page.errorLink }) }] : [];
    },
  };
  // A browser window refers to itself, so the script may go through window.window as well.
  window.window = window;
  vm.runInNewContext(AMAZON_LOGIN_SCRIPT, { window, document });
  return posted;
}

describe('the login page script', () => {
  useLogCapture(SECRETS);

  it('posts the error link and the configuration with the page address', () => {
    expect(runOn({ errorLink: 'https://www.amazon.de/ap/signin', appConfig: { customerId: 'C1' } })).toEqual([
      { event: '404', data: 'https://www.amazon.de/ap/signin', url: 'https://music.amazon.de/home#properLoad' },
      { event: 'data', data: { customerId: 'C1' }, url: 'https://music.amazon.de/home#properLoad' },
    ]);
  });

  it('posts nothing when it finds nothing, and ignores its own failures', () => {
    expect(runOn({})).toEqual([]);
    // The throwing lookup costs only the "404" message; the configuration is still posted
    // afterwards.
    expect(runOn({ throwing: true, appConfig: { customerId: 'C1' } })).toEqual([
      { event: 'data', data: { customerId: 'C1' }, url: 'https://music.amazon.de/home#properLoad' },
    ]);
  });
});
