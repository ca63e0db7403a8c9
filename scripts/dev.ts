// The developer loop: the dev cloud's services behind Vite's dev server, so a change to a page
// shows at once (hot reload) without a build.
import { createServer, type ProxyOptions } from 'vite';
import { CHANNEL_SOCKET_PATH, startDevCloud } from '../devcloud/src/dev_cloud';
import { REST_PATH_PREFIXES } from '../devcloud/src/rest_services';
import { announce, readStartOptions, stopOnSignal } from '../devcloud/src/start_up';

const options = readStartOptions();
// The services on a free port of their own; the page is opened on Vite's.
const cloud = await startDevCloud({ port: 0, dataDir: options.dataDir, reset: options.reset });

const toCloud: ProxyOptions = { target: cloud.url };
const proxy: Record<string, ProxyOptions> = {
  '/app-settings.json': toCloud,
  '/control/': toCloud,
  [CHANNEL_SOCKET_PATH]: { target: cloud.url, ws: true },
};
for (const prefix of REST_PATH_PREFIXES) proxy[prefix] = toCloud;

const vite = await createServer({
  configFile: new URL('../app/vite.config.ts', import.meta.url).pathname,
  // Loopback only, like the dev cloud: its control API must not be reachable through the proxy.
  server: { host: '127.0.0.1', port: options.port, strictPort: true, proxy },
});
await vite.listen();

announce(cloud, vite.resolvedUrls!.local[0]!.replace(/\/$/, ''), 'Ruvel dev server (hot reload)');
stopOnSignal(async () => {
  await vite.close();
  await cloud.close();
});
