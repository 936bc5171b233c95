/*
 * Tests requests for bytes at two levels: the transport on a fake XMLHttpRequest, then the
 * retrying call on FakeRouter under a fake clock. The fake is set up through static fields,
 * because the transport makes the instance itself.
 */
import { defaultBinaryLoad } from '../fetchLoader';
import { defaultRetryOptions as fetchRetryDefaults } from '../fetchRetry';
import { defaultRetryOptions, xhrFetchRetry } from '../xhrFetchRetry';
import { advance, FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';

/** The few parts of XMLHttpRequest the binary transport uses, answering what a test sets. */
class FakeXhr {
  /**
   * Set by `open`, so a test can inspect the instance that the transport made.
   */
  static last?: FakeXhr;
  /**
   * To be set before the request, and kept from test to test until replaced. The value 'network'
   * makes `send` fail through `onerror`.
   */
  static answer: { status: number; bytes: Uint8Array; headers?: Record<string, string> } | 'network' = { status: 200, bytes: new Uint8Array() };
  method = '';
  url = '';
  responseType = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  response: unknown = null;
  responseURL = '';
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    FakeXhr.last = this;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    const answer = FakeXhr.answer;
    // The name asked for is lowered but the keys are not, so answers must list their headers in
    // lower case: 'Retry-After' finds 'retry-after'.
    return answer === 'network' ? null : (answer.headers?.[name.toLowerCase()] ?? null);
  }
  abort() {
    this.onabort?.();
  }
  send(body: unknown) {
    this.body = body;
    // Answers within the call itself, so the transport must have set its handlers before sending.
    const answer = FakeXhr.answer;
    if (answer === 'network') return void this.onerror?.();
    this.status = answer.status;
    // What the platform gives for responseType "arraybuffer".
    this.response = answer.bytes.buffer.slice(answer.bytes.byteOffset, answer.bytes.byteOffset + answer.bytes.byteLength);
    // Comes after status and response are filled in, since the handler may read them at once.
    this.onload?.();
  }
}

describe('the binary transport', () => {
  const saved = globalThis.XMLHttpRequest;
  beforeEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = saved;
  });

  it('asks for bytes also where the request names no binary body, and answers status, headers and bytes', async () => {
    // These bytes are not valid UTF-8, so a detour through a string would change them. Getting
    // them back as they were shows that the body stays binary, even for a 404.
    FakeXhr.answer = { status: 404, bytes: Uint8Array.from([0xcf, 0xf0, 0xe8]), headers: { 'retry-after': '3' } };
    const response = await defaultBinaryLoad('https://vk.com/audios1', { method: 'POST', headers: { Cookie: 'a=b' }, body: 'x=1' });
    expect(FakeXhr.last).toMatchObject({ method: 'POST', url: 'https://vk.com/audios1', responseType: 'arraybuffer', headers: { Cookie: 'a=b' }, body: 'x=1' });
    expect(response.status).toBe(404);
    expect(response.headers.get('Retry-After')).toBe('3');
    expect([...(await response.asBuffer())]).toEqual([0xcf, 0xf0, 0xe8]);
  });

  it('fails as a network failure when the request does', async () => {
    FakeXhr.answer = 'network';
    // A TypeError is also what fetch raises when the network fails, so callers can treat both
    // transports alike.
    await expect(defaultBinaryLoad('https://vk.com/feed')).rejects.toThrow(TypeError);
  });
});

describe('xhrFetchRetry', () => {
  useLogCapture();
  useFakeClock();
  let router: FakeRouter;
  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it("shares fetchRetry's defaults", () => {
    // Compares identity: both calls use the same options object, so a change to the defaults
    // reaches both.
    expect(defaultRetryOptions).toBe(fetchRetryDefaults);
  });

  it("honours a 503's Retry-After as fetchRetry does, and gives back any other status unread", async () => {
    router.on('GET', 'https://vk.com/feed', reply(503, 'busy', { 'retry-after': '5' }), { status: 404, bytes: Uint8Array.from([1, 2]) });
    const settled = xhrFetchRetry('https://vk.com/feed');
    // Retry-After 5 means 5000 ms. At 4999 just the first request has gone out, and one more
    // millisecond releases the second.
    await advance(4999);
    expect(router.calls).toHaveLength(1);
    await advance(1);
    const response = await settled;
    // 404 is not listed, so the second answer ends the loop and its bytes are left for the caller
    // to read.
    expect(response.status).toBe(404);
    expect([...(await response.asBuffer())]).toEqual([1, 2]);
  });
});
