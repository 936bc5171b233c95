export interface LoaderRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Cancels the request, and any pause of `fetchRetry` before its next try. */
  signal?: AbortSignal;
  /** The page the request names as its referrer, where a login must look like the service's own page's. */
  referrer?: string;
  referrerPolicy?: ReferrerPolicy;
  mode?: RequestMode;
}

export interface ResponseHeaders {
  /** The value of a header by name (case-insensitive); several values joined by ", ". */
  get(name: string): string | null;
  /** Every `set-cookie` value, each kept whole. */
  getSetCookie(): string[];
}

export interface LoaderResponse {
  status: number;
  /** The address after redirects. */
  url: string;
  headers: ResponseHeaders;
  /** The body as text; read once, later calls give the same text. */
  text(): Promise<string>;
  /** The body parsed from its text. */
  json<T = unknown>(): Promise<T>;
}

export type Load = (url: string, request?: LoaderRequest) => Promise<LoaderResponse>;

/** Wraps a platform `Response` so that its body can be read as text and JSON, once. */
export function toLoaderResponse(response: Response): LoaderResponse {
  let bodyText: Promise<string> | undefined;
  const text = (): Promise<string> => {
    bodyText ??= response.text();
    return bodyText;
  };
  const headers = response.headers as Headers & { getSetCookie?: () => string[] };
  return {
    status: response.status,
    url: response.url,
    headers: {
      get: (name) => headers.get(name),
      getSetCookie: () => {
        if (typeof headers.getSetCookie === 'function') return headers.getSetCookie();
        const joined = headers.get('set-cookie');
        return joined === null ? [] : [joined];
      },
    },
    text,
    json: async <T,>() => JSON.parse(await text()) as T,
  };
}

export const defaultLoad: Load = async (url, request = {}) => {
  const response = await fetch(url, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    referrer: request.referrer,
    referrerPolicy: request.referrerPolicy,
    mode: request.mode,
  });
  return toLoaderResponse(response);
};

/** The one place every HTTP request passes through; `load` is replaceable. */
export const fetchLoader: { load: Load } = {
  load: defaultLoad,
};

/** A request whose answer is read as bytes; "arraybuffer" asks for a binary body. */
export interface BinaryRequest extends LoaderRequest {
  responseType?: 'arraybuffer';
}

/** An answer read as bytes, for services whose pages are not in UTF-8. */
export interface BinaryResponse {
  status: number;
  /** The address after redirects. */
  url: string;
  headers: ResponseHeaders;
  /** The body's bytes. */
  asBuffer(): Promise<Uint8Array>;
}

export type BinaryLoad = (url: string, request?: BinaryRequest) => Promise<BinaryResponse>;

/** The headers of an XMLHttpRequest answer. */
function xhrHeaders(xhr: XMLHttpRequest): ResponseHeaders {
  return {
    get: (name) => xhr.getResponseHeader(name),
    getSetCookie: () => {
      const joined = xhr.getResponseHeader('set-cookie');
      return joined === null ? [] : [joined];
    },
  };
}

/**
 * Over XMLHttpRequest, which gives a body's bytes on the phone and in the
 * browser alike. Every answer is read as bytes, also where the request asks
 * for no binary body, so that a caller always has the bytes to decode.
 */
export const defaultBinaryLoad: BinaryLoad = (url, request = {}) =>
  new Promise<BinaryResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method ?? 'GET', url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    const onAbort = () => xhr.abort();
    request.signal?.addEventListener('abort', onAbort, { once: true });
    const settle = () => request.signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      settle();
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
      resolve({ status: xhr.status, url: xhr.responseURL || url, headers: xhrHeaders(xhr), asBuffer: async () => body });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => {
      settle();
      reject(new TypeError('Network request aborted'));
    };
    xhr.send(request.body ?? null);
  });

/** The one place every request read as bytes passes through; `load` is replaceable. */
export const binaryLoader: { load: BinaryLoad } = {
  load: defaultBinaryLoad,
};
