// A real HTTP server on 127.0.0.1 for the REST client's tests, and the locator set-up the client
// needs (provider container and an in-memory preferences store).
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ProviderContainer } from '../src/core/provider_container';
import { getIt } from '../src/core/service_locator';
import { createMemoryPreferences, PreferencesStore } from '../src/platform/preferences';
import { registerApiSession } from '../src/providers/api_session';
import { ApiService } from '../src/services/api_service';
import { ProviderContainerService } from '../src/services/provider_container_service';
import { waitLimitMs } from './wait_limit';

export interface SeenRequest {
  method: string;
  /** The path with its query, as the server received it. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the server answers: a status and a JSON body, a raw text, or nothing at all. */
export type Answer =
  | { status: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | 'hang'
  | ((req: SeenRequest, res: ServerResponse) => void);

export interface TestServer {
  baseUrl: string;
  requests: SeenRequest[];
  /** Answers for "METHOD /path" (the path below /api); unlisted requests get 404. */
  routes: Map<string, Answer>;
  answer(route: string, answer: Answer): void;
  /**
   * Resolves once a request sent now through `api` has been answered; the requests the client
   * started before it have reached the server by then (for checks that nothing more was sent).
   * The server does not record it.
   */
  caughtUp(api: ApiService): Promise<void>;
  close(): Promise<void>;
}

const caughtUpPath = '/test/caught-up';

export async function startTestServer(): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const routes = new Map<string, Answer>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.url === `/api${caughtUpPath}`) {
        writeAnswer(res, { status: 204 });
        return;
      }
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const path = seen.url.replace(/^\/api/, '').split('?')[0] ?? '';
      const answer = routes.get(`${seen.method} ${path}`) ?? { status: 404, json: { error: 'nf' } };
      if (answer === 'hang') return;
      if (typeof answer === 'function') {
        answer(seen, res);
        return;
      }
      writeAnswer(res, answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    routes,
    answer: (route, answer) => routes.set(route, answer),
    caughtUp: async (api) => {
      await api.client.get(caughtUpPath);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type PlainAnswer = Exclude<Answer, 'hang' | ((req: SeenRequest, res: ServerResponse) => void)>;

function writeAnswer(res: ServerResponse, answer: PlainAnswer): void {
  if (answer.json !== undefined) {
    res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
    res.end(JSON.stringify(answer.json));
  } else {
    res.writeHead(answer.status, { 'content-type': 'text/plain', ...answer.headers });
    res.end(answer.text ?? '');
  }
}

/** An answer that waits until `release` is called. */
export function heldAnswer(answer: PlainAnswer): { handler: Answer; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler: Answer = (_req, res) => {
    void gate.then(() => writeAnswer(res, answer));
  };
  return { handler, release };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A fresh locator with a container and an in-memory store, and a client for `baseUrl`. */
export function setUpApi(baseUrl: string, options: { connectTimeoutMs?: number } = {}) {
  getIt.reset();
  const container = new ProviderContainer();
  const preferences = createMemoryPreferences();
  getIt.registerSingleton(PreferencesStore, preferences.store);
  getIt.registerSingleton(ProviderContainerService, new ProviderContainerService(container));
  registerApiSession(getIt, container);
  // A busy machine may take longer than the app's own wait to answer on loopback.
  const api = new ApiService({ baseUrl, connectTimeoutMs: waitLimitMs, ...options });
  getIt.registerSingleton(ApiService, api);
  return { container, api, preferences };
}

/** A friendship as the server sends it. */
export function friendshipJson(id: number, requester = 'oyuncu1', addressee = 'oyuncu2') {
  const user = (userId: number, username: string) => ({
    id: userId,
    username,
    createdAt: '2024-01-01T10:00:00.000Z',
    updatedAt: '2024-01-02T10:00:00.000Z',
  });
  return {
    id,
    requesterId: 1,
    addresseeId: 2,
    status: 'accepted',
    createdAt: '2024-01-03T10:00:00.000Z',
    updatedAt: '2024-01-03T10:00:00.000Z',
    requester: user(1, requester),
    addressee: user(2, addressee),
    onlineRoom: null,
  };
}
