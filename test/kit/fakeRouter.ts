import {
  binaryLoader,
  fetchLoader,
  type BinaryLoad,
  type BinaryRequest,
  type BinaryResponse,
  type Load,
  type LoaderRequest,
  type LoaderResponse,
} from '../../src/core/backend/fetchLoader';

export interface FakeAnswer {
  status?: number;
  /** An object is sent as JSON; a text as it is. */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** The address after redirects; the request's address by default. */
  url?: string;
  /** The body as bytes, for the transport that reads bytes; else `body` in UTF-8. */
  bytes?: Uint8Array;
}

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
  referrer?: string;
  referrerPolicy?: string;
  mode?: string;
  /** Set on calls of the transport that reads bytes, as the request asked. */
  responseType?: string;
}

/** An answer, a network failure, or a function of the call giving either. */
export type Reply = FakeAnswer | Error | ((call: RecordedCall) => FakeAnswer | Error | Promise<FakeAnswer | Error>);

type Matcher = (call: RecordedCall) => boolean;

interface Route {
  matcher: Matcher;
  replies: Reply[];
  served: number;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Matches "https://host/path" on host and path (the query is not looked at). */
function urlMatcher(method: string, address: string | RegExp): Matcher {
  return (call) => {
    if (method !== '*' && call.method.toUpperCase() !== method.toUpperCase()) return false;
    if (address instanceof RegExp) return address.test(call.url);
    const want = new URL(address);
    const got = new URL(call.url);
    return want.host === got.host && want.pathname === got.pathname;
  };
}

function bodyText(answer: FakeAnswer): string {
  return answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
}

/** The answer read as bytes: `bytes`, else the text body in UTF-8. */
export function toBinaryResponse(answer: FakeAnswer, requestUrl: string): BinaryResponse {
  const { status, url, headers } = toResponse(answer, requestUrl);
  const bytes = answer.bytes ?? new TextEncoder().encode(bodyText(answer));
  return { status, url, headers, asBuffer: async () => bytes };
}

export function toResponse(answer: FakeAnswer, requestUrl: string): LoaderResponse {
  const text = bodyText(answer);
  const headers = new Map<string, string[]>();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    headers.set(name.toLowerCase(), Array.isArray(value) ? value : [value]);
  }
  return {
    status: answer.status ?? 200,
    url: answer.url ?? requestUrl,
    headers: {
      get: (name) => headers.get(name.toLowerCase())?.join(', ') ?? null,
      getSetCookie: () => headers.get('set-cookie') ?? [],
    },
    text: async () => text,
    json: async <T,>() => JSON.parse(text) as T,
  };
}

/**
 * Stands in for `fetchLoader.load`: routes by method, host and path, serves
 * scripted answers in sequence (the last one repeats) and logs every call.
 */
export class FakeRouter {
  readonly calls: RecordedCall[] = [];
  private routes: Route[] = [];
  private savedLoad?: Load;
  private savedBinaryLoad?: BinaryLoad;

  /** Replaces `fetchLoader.load` and `binaryLoader.load` until `uninstall`. */
  install(): this {
    this.savedLoad ??= fetchLoader.load;
    this.savedBinaryLoad ??= binaryLoader.load;
    fetchLoader.load = (url, request) => this.load(url, request);
    binaryLoader.load = (url, request) => this.loadBinary(url, request);
    return this;
  }

  uninstall(): void {
    if (this.savedLoad) fetchLoader.load = this.savedLoad;
    if (this.savedBinaryLoad) binaryLoader.load = this.savedBinaryLoad;
    this.savedLoad = undefined;
    this.savedBinaryLoad = undefined;
  }

  /** Adds a route; several replies are served in order and the last repeats. */
  on(method: string, address: string | RegExp | Matcher, ...replies: Reply[]): this {
    const matcher = typeof address === 'function' ? address : urlMatcher(method, address);
    this.routes.push({ matcher, replies: replies.length > 0 ? replies : [{ status: 200 }], served: 0 });
    return this;
  }

  /** Calls whose address matches (host and path, or a pattern). */
  callsTo(method: string, address: string | RegExp): RecordedCall[] {
    const matcher = urlMatcher(method, address);
    return this.calls.filter(matcher);
  }

  reset(): void {
    this.routes = [];
    this.calls.length = 0;
  }

  readonly load = async (url: string, request: LoaderRequest = {}): Promise<LoaderResponse> =>
    toResponse(await this.answer(url, request), url);

  readonly loadBinary = async (url: string, request: BinaryRequest = {}): Promise<BinaryResponse> =>
    toBinaryResponse(await this.answer(url, request, request.responseType ?? ''), url);

  private async answer(url: string, request: LoaderRequest, responseType?: string): Promise<FakeAnswer> {
    const call: RecordedCall = {
      url,
      method: (request.method ?? 'GET').toUpperCase(),
      headers: { ...(request.headers ?? {}) },
      body: request.body,
      json: parseJson(request.body),
      ...(request.referrer === undefined ? {} : { referrer: request.referrer }),
      ...(request.referrerPolicy === undefined ? {} : { referrerPolicy: request.referrerPolicy }),
      ...(request.mode === undefined ? {} : { mode: request.mode }),
      ...(responseType === undefined ? {} : { responseType }),
    };
    this.calls.push(call);
    // Later routes win, so a test can override a fixture's default answer.
    const route = [...this.routes].reverse().find((r) => r.matcher(call));
    if (!route) throw new Error('FakeRouter: no route for ' + call.method + ' ' + url);
    const reply = route.replies[Math.min(route.served, route.replies.length - 1)] as Reply;
    route.served += 1;
    const answer = typeof reply === 'function' ? await reply(call) : reply;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Shorthand for an answer. */
export function reply(status: number, body?: unknown, headers?: Record<string, string | string[]>): FakeAnswer {
  return { status, body, headers };
}

/** A network failure as the platform's fetch raises it. */
export function networkFailure(message = 'Network request failed'): Error {
  return new TypeError(message);
}
