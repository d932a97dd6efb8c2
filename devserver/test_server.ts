// The set-up of the server's own tests: one local game server for the test file, its fixtures
// back (and its clock held, unless told otherwise) before each test, and the players a test
// connected closed after it. Call at the top of a test file.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ControlClient } from '../e2e/support/control_client';
import { ApiException } from '../src/services/api_service';
import { createDevServer, type DevServer } from './server';
import { TestPlayer } from './test_player';

export interface DevServerFixture {
  readonly control: ControlClient;
  /** The server's loopback address (no trailing slash). */
  readonly url: string;
  /** A socket client connected with `token`, closed when the test ends. */
  connect(token: string, reconnection?: boolean): Promise<TestPlayer>;
  /** A player connected as `username` with its fixture token, closed when the test ends. */
  player(username: string, reconnection?: boolean): Promise<TestPlayer>;
}

export function serverForFile(options: { holdClock?: boolean } = {}): DevServerFixture {
  const holdClock = options.holdClock ?? true;
  let server: DevServer | undefined;
  let control: ControlClient | undefined;
  const players: TestPlayer[] = [];

  beforeAll(async () => {
    server = await createDevServer({ quiet: true });
    control = new ControlClient(server.loopbackUrl);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await control?.reset();
    if (holdClock) await control?.pauseClock();
  });
  afterEach(() => {
    for (const p of players.splice(0)) p.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the local game server starts in beforeAll');
    return value;
  };
  const connect = async (token: string, reconnection = false) => {
    const p = await TestPlayer.connect(started(server).loopbackUrl, token, reconnection);
    players.push(p);
    return p;
  };
  return {
    get control() {
      return started(control);
    },
    get url() {
      return started(server).loopbackUrl;
    },
    connect,
    player: (username, reconnection = false) => connect(`dev-token-${username}`, reconnection),
  };
}

/** The message of the `ApiException` the call failed with (undefined when it succeeded). */
export const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => (e instanceof ApiException ? e.message : e),
  );
