// `npm start`: builds the app for the local game server and serves it with devserver/ until
// Ctrl-C or a signal to its process id. PORT picks the port (default 4173).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '4173';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number, not "${port}"`);
  process.exit(2);
}

/** The child running now (the build, then the server); a stop signal is passed on to it. */
let child;
let stopSignal;

function stop(signal) {
  if (stopSignal !== undefined) return;
  stopSignal = signal;
  if (child === undefined || child.exitCode !== null) process.exit(1);
  child.kill(signal);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// `npm start` runs this script under a shell, and a signal sent to npm's process id ends npm and
// that shell without reaching here: this process then gets a new parent, and stops as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

function run(args, env = process.env) {
  child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve(code ?? (signal === null ? 0 : 1)));
  });
}

console.log('Building the app for the local game server...');
const built = await run(
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
  { ...process.env, VITE_DEV_LOCAL_SERVER: '1' },
);
if (stopSignal !== undefined) process.exit(1);
if (built !== 0) process.exit(built);

const served = await run([
  join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  join(root, 'devserver', 'main.ts'),
  '--port',
  port,
  '--static',
  join(root, 'dist'),
]);
// The server closes itself on a stop signal; a clean close after one counts as a normal end.
process.exit(stopSignal !== undefined && served === 0 ? 0 : served);
