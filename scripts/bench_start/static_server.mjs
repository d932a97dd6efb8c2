// A static file server on a free loopback port, for the floor page (a single-page app: unknown
// paths get its index.html).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

export function serveStatic(dir) {
  const server = createServer(async (request, response) => {
    // `pathname` leaves out the query, so "/app.js?v=1" is looked up as "/app.js". Percent escapes
    // stay undecoded.
    const path = normalize(new URL(request.url ?? '/', 'http://localhost').pathname);
    // The extension decides: "/rooms/7" has none and gets index.html, while "/assets/a.js" becomes
    // "assets/a.js" and ends as a 404 if it cannot be read.
    const file = extname(path) === '' ? 'index.html' : path.slice(1);
    try {
      const body = await readFile(join(dir, file));
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 makes the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
