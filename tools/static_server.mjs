// Serves a web export on 127.0.0.1 with a fallback to index.html (single-page output).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

const [, , dirArg = 'dist', portArg = '8080'] = process.argv;
const root = path.resolve(dirArg);
const port = Number(portArg);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const server = http.createServer((req, res) => {
  // The base only lets a relative request path parse. Just the pathname is used, so a query string
  // never affects the file lookup.
  const url = new URL(req.url ?? '/', 'http://local');
  let file = path.normalize(path.join(root, decodeURIComponent(url.pathname)));
  // Never serve outside the export folder.
  if (!file.startsWith(root)) {
    res.writeHead(403);
    res.end();
    return;
  }
  // A folder serves its own index.html if it has one. Any other miss gets the root page with
  // status 200, so a client-side route such as /settings loads the app.
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    const indexed = path.join(file, 'index.html');
    file = fs.existsSync(indexed) ? indexed : path.join(root, 'index.html');
  }
  // Looked up after the fallback, so a route without an extension is still sent as HTML.
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  fs.createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`web build: http://127.0.0.1:${port}/ (from ${root})`);
});
/**
 * The exit waits in the close callback, which runs once open connections have ended.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
