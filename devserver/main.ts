// Runs the local game server: `npm run devserver -- [--port 4173] [--static dist] [--quiet]`.
import { parseArgs } from 'node:util';
import { createDevServer, type DevServer } from './server';

export const defaultPort = 4173;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    static: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

/**
 * The flag wins over PORT, and PORT over the default. Text such as "abc" becomes NaN, which the
 * integer test below turns away.
 */
const port = Number(values.port ?? process.env.PORT ?? defaultPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

let server: DevServer;
try {
  // Host and static directory are spread in only when given, so an unset option is an absent key
  // and not an undefined one.
  server = await createDevServer({
    port,
    ...(values.host !== undefined ? { host: values.host } : {}),
    ...(values.static !== undefined ? { staticDir: values.static } : {}),
    quiet: values.quiet,
  });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use: choose another with --port or PORT.`
      : `The local game server did not start: ${String(error)}`,
  );
  process.exit(1);
}

console.log(
  `Local game server on ${server.url} (API ${server.url}/api, control ${server.url}/__control)`,
);
if (values.static !== undefined) {
  console.log(`Open ${server.url} in a browser (phone size, e.g. 390x844)`);
}

/**
 * Makes a second signal during shutdown a no-op, so close runs once.
 */
let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
// Registered after the server has started, because stop uses the server variable, which has no
// value before that.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
