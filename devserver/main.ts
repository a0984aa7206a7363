// First: a test run may start the service's clock at another instant.
import './clock_start';
import { serve } from '@hono/node-server';
import { resolve } from 'node:path';
import { createDevServer } from './app';
import { setManorPageOrigin } from './state/manor';

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8787;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`[devserver] DEVSERVER_PORT must be 0..65535, got "${raw}"`);
    process.exit(2);
  }
  return n;
}

const port = readPort(process.env.DEVSERVER_PORT);
const staticDir = process.env.DEVSERVER_STATIC_DIR?.trim()
  ? resolve(process.env.DEVSERVER_STATIC_DIR)
  : undefined;
const dev = createDevServer({
  testKnobs: process.env.DEVSERVER_TEST_KNOBS === '1',
  staticDir,
  jwtSecret: process.env.DEVSERVER_JWT_SECRET,
  corsOrigins: (process.env.DEVSERVER_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o.length > 0),
  verbose: process.env.DEVSERVER_VERBOSE === '1',
});

const server = serve({ fetch: dev.app.fetch, hostname: '127.0.0.1', port }, (info) => {
  // Machine-readable: the test fixture and npm start read the port from this line.
  console.log(`DEVSERVER_LISTENING port=${info.port}`);
  console.log(
    `[devserver] http://127.0.0.1:${info.port}/v2` +
      (staticDir ? ` (client from ${staticDir})` : '') +
      (dev.options.testKnobs ? ' [test knobs on]' : ''),
  );
});

dev.attachServer(server);

// The manor game's stand-in page has an origin of its own: the same service on a second port.
const manorPageServer = serve({ fetch: dev.app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
  setManorPageOrigin(dev, `http://127.0.0.1:${info.port}`);
});
manorPageServer.on('error', (err) => console.error(`[devserver] no manor page port: ${err.message}`));

server.on('error', (err) => {
  console.error(`[devserver] cannot listen on 127.0.0.1:${port}: ${err.message}`);
  process.exit(1);
});

function stop(): void {
  manorPageServer.close();
  server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A parent that runs us with a stdin pipe can die without signalling; leave with it.
if (process.env.DEVSERVER_EXIT_WITH_STDIN === '1') {
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
}
