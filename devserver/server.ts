/*
 * Runs the HTTP server that offers each request to the handlers in order until one gives true.
 * Requests that none of them takes fall through to the website pages and the web build, or to a
 * JSON 404.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { DevServerSettings } from './settings';
import { serveWebBuild } from './staticFiles';
import { serveWebsitePage } from './websitePages';

/** A handler answers a request and gives true, or gives false to pass it on. */
export type RouteHandler = (request: IncomingMessage, response: ServerResponse) => boolean | Promise<boolean>;

export interface DevServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/**
 * The local stand-in for the backend: API handlers first, then the web build.
 * Listens on loopback only.
 */
export async function startDevServer(settings: DevServerSettings, handlers: RouteHandler[] = []): Promise<DevServer> {
  const server = createServer((request, response) => {
    // The server ignores what its callback returns, so errors have to be caught inside this async
    // function; otherwise they would become unhandled rejections.
    void (async () => {
      try {
        for (const handler of handlers) {
          if (await handler(request, response)) return;
        }
        // Without a web build, or for a method such as POST, an unanswered request goes straight
        // to the 404 below.
        if (settings.webRoot !== null && (request.method === 'GET' || request.method === 'HEAD')) {
          if (serveWebsitePage(request, response)) return;
          serveWebBuild(settings.webRoot, request, response);
          return;
        }
        response.writeHead(404, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ message: 'Not found' }));
      } catch (error) {
        console.error('[devserver] request failed', error);
        // Once the headers are out the status cannot change, and a second `writeHead` would throw;
        // the response is then only ended.
        if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ message: 'Internal error' }));
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an `error` event, not thrown by `listen`; this turns it
    // into a rejection of the start.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address();
  // With port 0 the system picks a free port, so the real one is read back from the bound address.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  return {
    server,
    url: `http://${settings.host}:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so they are dropped first; the optional call
        // allows for Node versions without this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
