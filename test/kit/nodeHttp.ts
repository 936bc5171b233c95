/*
 * Wraps Node's callback-style HTTP client in a promise and reshapes its result into a fetch-like
 * response. One function gathers the whole body before it resolves; the other calls it and puts
 * header lookup and async body readers over the finished result.
 */
import { request as httpRequest } from 'http';

export interface NodeHttpResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json<T = unknown>(): T;
}

/**
 * A real HTTP request over Node's client, for tests against a server on
 * loopback (the test environment replaces the global fetch).
 */
export function nodeHttp(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<NodeHttpResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Decoding waits for the joined bytes, since a multi-byte UTF-8 character may be split
        // between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        // Any status resolves, a 404 or 500 included. Parsing waits until `json` is called, so a
        // non-JSON body can still be read as text.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: <T,>() => JSON.parse(text) as T });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** `fetchLoader.load` over Node's HTTP client, for tests against the stand-in on loopback. */
export const nodeHttpLoad = async (
  url: string,
  request: { method?: string; headers?: Record<string, string>; body?: string } = {},
) => {
  const response = await nodeHttp(url, request);
  // Node stores incoming header names in lower case, so "Content-Type" is looked up as
  // "content-type".
  const header = (name: string) => response.headers[name.toLowerCase()];
  return {
    status: response.status,
    url,
    headers: {
      get: (name: string) => {
        const value = header(name);
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
      getSetCookie: () => {
        const value = header('set-cookie');
        return value === undefined ? [] : Array.isArray(value) ? value : [value];
      },
    },
    text: async () => response.text,
    json: async <T,>() => response.json<T>(),
  };
};
