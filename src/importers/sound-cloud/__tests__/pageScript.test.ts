/*
 * Runs the script meant for the sign-in page inside a bare sandbox and checks its effects. The
 * fake page supplies a version, a frame and two elements, which can be left out one by one. The
 * messages posted, the final value and the display styles are collected for comparison.
 */
import vm from 'vm';
import { useLogCapture } from '../../../../test/kit';
import { SECRETS } from '../../../../test/fixtures/soundCloud';
import { SOUND_CLOUD_PAGE_SCRIPT } from '../pageScript';

interface Element {
  style: { display?: string };
}

/**
 * The three flags remove a part only when they are false; left out, the part is there.
 */
function runOn(page: { version?: unknown; frame?: boolean; buttons?: boolean; separator?: boolean }) {
  const posted: string[] = [];
  const buttons: Element = { style: {} };
  const separator: Element = { style: {} };
  const inner = {
    querySelector: (selector: string) =>
      selector === '.provider-buttons' && page.buttons !== false ? buttons : selector === '.auth-method-separator' && page.separator !== false ? separator : null,
  };
  const document = {
    querySelector: (selector: string) => (selector === '.webAuthContainer__iframe' && page.frame !== false ? { contentDocument: inner } : null),
  };
  const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) }, __sc_version: page.version };
  // The sandbox holds just window and document, and the call returns the value of the script's
  // last expression.
  const result: unknown = vm.runInNewContext(SOUND_CLOUD_PAGE_SCRIPT, { window, document });
  return { posted, result, hidden: [buttons.style.display, separator.style.display] };
}

describe('the sign-in page script', () => {
  useLogCapture(SECRETS);

  it('posts the version and hides the other providers and their separator, ending with true', () => {
    expect(runOn({ version: '1766400000' })).toEqual({ posted: ['1766400000'], result: true, hidden: ['none', 'none'] });
  });

  // Posting the version does not depend on the frame. Hiding goes in order: without the buttons
  // the separator stays visible too, while without the separator the buttons are still hidden.
  it.each([
    ['without a version', {}, ['undefined'], ['none', 'none']],
    ['without the sign-in frame', { version: '17', frame: false }, ['17'], [undefined, undefined]],
    ['without the provider buttons', { version: '17', buttons: false }, ['17'], [undefined, undefined]],
    ['without the separator', { version: '17', separator: false }, ['17'], ['none', undefined]],
  ])('runs each step on its own on a page %s', (_case, page, posted, hidden) => {
    expect(runOn(page)).toEqual({ posted, result: true, hidden });
  });
});
