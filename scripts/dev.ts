// The developer loop: the dev cloud's services behind Vite's dev server, so a change to a page
// shows at once (hot reload) without a build.
import { createServer, type ProxyOptions } from 'vite';
import { runsWithAllocatorSettings } from '../devcloud/src/allocator_settings';
import { CHANNEL_SOCKET_PATH, startDevCloud } from '../devcloud/src/dev_cloud';
import { REST_PATH_PREFIXES } from '../devcloud/src/rest_services';
import { announce, readStartOptions, stopOnSignal } from '../devcloud/src/start_up';

if (runsWithAllocatorSettings()) {
  const options = readStartOptions();
  // The services on a free port of their own; the page is opened on Vite's.
  // The cloud answers only pages of its own origin, so it is told about Vite's, and the proxy
  // addresses it by its own host.
  const cloud = await startDevCloud({
    port: 0,
    dataDir: options.dataDir,
    reset: options.reset,
    extraOrigins: [`http://127.0.0.1:${options.port}`, `http://localhost:${options.port}`],
  });

  const toCloud: ProxyOptions = { target: cloud.url, changeOrigin: true };
  const proxy: Record<string, ProxyOptions> = {
    '/app-settings.json': toCloud,
    '/control/': toCloud,
    [CHANNEL_SOCKET_PATH]: { ...toCloud, ws: true },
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
}
