// The local service behind the shaped network: started as devserver/main.ts starts it (test knobs
// on, a built client, a free port), but handing out the proxy's origin (SHAPED_PUBLIC_ORIGIN) in
// the addresses it gives (pictures, sockets), so the browser fetches those through the proxy too.
import { serve } from '@hono/node-server';
import { createDevServer } from '../devserver/app';

const dev = createDevServer({
  testKnobs: true,
  staticDir: process.env.DEVSERVER_STATIC_DIR,
  publicOrigin: process.env.SHAPED_PUBLIC_ORIGIN,
});
const server = serve({ fetch: dev.app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
  console.log(`DEVSERVER_LISTENING port=${info.port}`);
});
dev.attachServer(server);
// Leaves with the benchmark that started it.
process.stdin.on('close', () => process.exit(0));
process.stdin.resume();
