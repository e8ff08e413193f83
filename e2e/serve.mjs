// Zero-dependency static server for the web build: `node e2e/serve.mjs <dir> <port>`.
// Refuses paths that escape the folder and falls back to index.html. Text files go out gzipped
// to a client that takes it, as any host of the app sends them (the benches time the download).
//
// `node e2e/serve.mjs <dir> <port> <built-service> <served-service>` also replaces the service
// address the build was made with (e.g. http://127.0.0.1:4010) in its scripts, so one build can
// talk to any stand-in: each browser-test worker has a stand-in of its own.
// With SERVE_UNTIL_STDIN_ENDS=1 the server stops when its standard input closes, so it never
// outlives the test worker that started it.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 4173);
const [builtService, servedService] = process.argv.slice(4, 6);
const rewrites = Boolean(builtService && servedService && builtService !== servedService);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    if (statSync(full).isFile()) return full;
  } catch {
    // fall through to the app's page
  }
  return join(root, 'index.html');
}

function scriptsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

// The scripts with the address replaced, read once at start: a build does not change while served.
const rewritten = new Map();
if (rewrites) {
  let named = false;
  for (const file of scriptsUnder(root)) {
    const body = readFileSync(file, 'utf8');
    named ||= body.includes(builtService);
    rewritten.set(file, body.replaceAll(builtService, servedService));
  }
  if (!named) {
    // A build made against another address would quietly talk to the wrong stand-in.
    console.error(`no script in ${root} names ${builtService}: build it with that service address`);
    process.exit(1);
  }
}

if (process.env.SERVE_UNTIL_STDIN_ENDS === '1') {
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);
// Compressed once per file: a build does not change while served.
const gzipped = new Map();

function gzippedBody(file) {
  let body = gzipped.get(file);
  if (body === undefined) {
    body = gzipSync(rewritten.get(file) ?? readFileSync(file));
    gzipped.set(file, body);
  }
  return body;
}

createServer((req, res) => {
  const file = fileFor(req.url ?? '/');
  if (!file) {
    res.writeHead(400).end();
    return;
  }
  const type = types[extname(file)] ?? 'application/octet-stream';
  if (compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    res
      .writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' })
      .end(gzippedBody(file));
    return;
  }
  const script = rewritten.get(file);
  if (script !== undefined) {
    res.writeHead(200, { 'content-type': type }).end(script);
    return;
  }
  res.writeHead(200, { 'content-type': type });
  createReadStream(file).pipe(res);
})
  .on('error', (error) => {
    const taken = error.code === 'EADDRINUSE';
    console.error(taken ? `port ${port} is already in use on 127.0.0.1` : String(error));
    process.exit(1);
  })
  .listen(port, '127.0.0.1', () => console.log(`app on http://127.0.0.1:${port}`));
