// The local game server: REST under "/api", Socket.IO on "/socket.io/", the test control channel
// under "/__control", and the built app (with the single-page fallback to index.html).
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import express, { type NextFunction, type Request, type Response } from 'express';
import { Clock } from './clock';
import type { DevIo, DevServerBase, DevServerContext } from './context';
import { controlBasePath, createControlRouter } from './control';
import { Matchmaking } from './duels';
import { FaultTable } from './faults';
import { requestPath, requestUser } from './http_util';
import { type RecordedRequest, Recorder, withoutSecrets } from './recorder';
import { RoomLoop } from './room_loop';
import { routeModules } from './routes';
import { createSocketServer, installSocketHandlers, socketPath } from './socket';
import { DevState } from './state';
import { assetsBasePath, createWebPagesRouter } from './web_pages';

export const apiBasePath = '/api';

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address: 127.0.0.1 (the default) or ::1. */
  host?: string;
  /** Directory of the built app (dist/); without it only the API and the socket are served. */
  staticDir?: string;
  /** Print nothing (tests). */
  quiet?: boolean;
}

/**
 * The handle holds the same state, recorder, faults, clock and room loop objects that the request
 * handlers use, so code in the same process can read or change them directly.
 */
export interface DevServer {
  /** The address the app is opened at, "http://localhost:<port>". */
  url: string;
  /** The same server by its numeric loopback address, for clients in Node. */
  loopbackUrl: string;
  port: number;
  io: DevIo;
  state: DevState;
  recorder: Recorder;
  faults: FaultTable;
  clock: Clock;
  rooms: RoomLoop;
  close(): Promise<void>;
}

/**
 * Compared as exact text, so even "localhost" is refused as a host by createDevServer.
 */
const loopbackHosts = new Set(['127.0.0.1', '::1']);

/**
 * Node gives header names in lower case, so one comparison is enough to leave out the token.
 * Headers with several values are joined into one text.
 */
function headersWithoutAuthorization(req: Request): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (name === 'authorization' || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Runs ahead of the body parsers, so a request whose body cannot be parsed is recorded too. The
 * record starts without body and status: keepBody fills in the first, the finish listener the
 * second.
 */
function recordRequests(ctx: DevServerContext) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const started = Date.now();
    const user = requestUser(req, ctx.state);
    const record = ctx.recorder.addRequest({
      method: req.method,
      path: requestPath(req),
      query: { ...req.query },
      headers: headersWithoutAuthorization(req),
      authorization: {
        present: req.get('authorization') !== undefined,
        userId: user?.id ?? null,
        username: user?.username ?? null,
      },
      body: null,
      status: null,
    });
    // The way keepBody, a separate middleware, finds the record of this same request.
    res.locals.record = record;
    // If the connection drops before the response is finished, this event does not fire and the
    // status stays null.
    res.on('finish', () => {
      record.status = res.statusCode;
      ctx.log(`${record.method} ${record.path} ${res.statusCode} ${Date.now() - started}ms`);
    });
    next();
  };
}

/**
 * Must come after the parsers, since req.body is not filled before them. When a parser fails,
 * Express skips this step and the recorded body stays null.
 */
function keepBody(req: Request, res: Response, next: NextFunction): void {
  const record = res.locals.record as RecordedRequest | undefined;
  if (record !== undefined) record.body = withoutSecrets(req.body ?? null);
  next();
}

/**
 * Express recognises an error handler by its four parameters, so _next has to stay although it is
 * not used.
 */
function jsonErrors(error: unknown, _req: Request, res: Response, _next: NextFunction): void {
  // Errors from the body parsers carry their own status, such as 400 for malformed JSON or 413 for
  // a body over the limit. An error without a numeric status becomes 500.
  const status =
    typeof error === 'object' &&
    error !== null &&
    'status' in error &&
    typeof error.status === 'number'
      ? error.status
      : 500;
  const message = error instanceof Error ? error.message : String(error);
  // Once the headers are sent the status can no longer change, so the response is only ended.
  if (res.headersSent) {
    res.end();
    return;
  }
  res.status(status).json({ error: message });
}

/**
 * index.html with `<base href="/">`, so that the build's relative asset paths also resolve on
 * deep links such as "/rooms/abc".
 */
function indexHtml(staticDir: string): string | undefined {
  // The file is read again for each page request, so a new build shows up without a restart.
  const file = join(staticDir, 'index.html');
  if (!existsSync(file)) return undefined;
  const html = readFileSync(file, 'utf8');
  return html.includes('<base ') ? html : html.replace(/<head>/i, '<head>\n    <base href="/">');
}

function serveApp(app: express.Express, staticDir: string): void {
  // With index off, "/" is not answered with the raw index.html but goes on to the handler below,
  // which adds the base tag.
  app.use(express.static(staticDir, { index: false }));
  app.use((req, res, next) => {
    const path = req.path;
    // The socket path loses its final slash, "/socket.io/" becoming "/socket.io", because the test
    // below adds one itself. Matching on whole segments keeps "/api/x" out of the fallback but
    // lets a page such as "/apiary" through.
    const reserved = [apiBasePath, controlBasePath, assetsBasePath, socketPath.replace(/\/$/, '')];
    // A path with an extension is a file that the static handler did not find. Passing it on
    // avoids answering a missing "/main.js" with HTML, while "/rooms/abc" gets the page.
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      reserved.some((base) => path === base || path.startsWith(`${base}/`)) ||
      extname(path) !== ''
    ) {
      next();
      return;
    }
    const html = indexHtml(staticDir);
    if (html === undefined) {
      res.status(503).type('text').send('The app is not built: run "npx vite build" first.');
      return;
    }
    res.set('Cache-Control', 'no-store').type('html').send(html);
  });
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) {
    throw new Error(`The local game server listens on a loopback address only, not ${host}`);
  }
  const app = express();
  app.disable('x-powered-by');
  const httpServer = createServer(app);
  const state = new DevState();
  const recorder = new Recorder();
  const faults = new FaultTable();
  const quiet = options.quiet ?? false;
  const clock = new Clock();
  // Built in stages because of what each part needs: the room loop takes the base, the matchmaking
  // takes the base and the room loop, and the socket handlers and routes take the complete
  // context.
  const base: DevServerBase = {
    state,
    recorder,
    faults,
    clock,
    io: createSocketServer(httpServer),
    log: (line) => {
      if (!quiet) console.log(`[devserver] ${line}`);
    },
  };
  const rooms = new RoomLoop(base);
  const ctx: DevServerContext = { ...base, rooms, duels: new Matchmaking(base, rooms) };
  installSocketHandlers(ctx);

  app.use(controlBasePath, createControlRouter(ctx));

  const api = express.Router();
  for (const module of routeModules) module.register(api, ctx);
  // The order matters. The fault middleware comes after keepBody, so a request it answers is
  // already recorded with its body, and before the routes, so it can act first. The closing 404
  // keeps unknown API paths from going on to the handlers below.
  app.use(
    apiBasePath,
    recordRequests(ctx),
    express.json({ limit: '5mb' }),
    express.text({ type: 'text/*' }),
    keepBody,
    faults.middleware(),
    api,
    (_req: Request, res: Response) => {
      res.status(404).json({ error: 'Not found' });
    },
  );

  app.use(createWebPagesRouter());
  if (options.staticDir !== undefined) serveApp(app, resolve(options.staticDir));
  // Registered last, because Express hands an error only to handlers that come after the place
  // where it arose.
  app.use(jsonErrors);

  // A failed listen, such as a port already in use, arrives as an error event and rejects the
  // promise. The listener is removed on success, since a later error would otherwise vanish into a
  // settled promise.
  await new Promise<void>((resolvePromise, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolvePromise();
    });
  });
  // Read back after listening, because with port 0 the system chooses the real number.
  const port = (httpServer.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL, or its colons would be confused with the one before
  // the port.
  const numericHost = host === '::1' ? '[::1]' : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://localhost:${port}`,
    loopbackUrl: `http://${numericHost}:${port}`,
    port,
    io: ctx.io,
    state,
    recorder,
    faults,
    clock,
    rooms,
    close() {
      // Repeated calls share one promise, so the shutdown runs once. Closing Socket.IO also closes
      // the HTTP server, which waits for open connections; ending them here keeps an idle
      // keep-alive client from delaying it.
      closing ??= new Promise<void>((resolvePromise) => {
        faults.dispose();
        clock.reset();
        ctx.io.close(() => resolvePromise());
        httpServer.closeAllConnections();
      });
      return closing;
    },
  };
}
