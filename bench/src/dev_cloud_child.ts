// A dev cloud in a process of its own, for the benchmarks that kill it or weigh its memory:
// started on a data folder, it sends its port once it listens, and its memory when asked.
import { startDevCloud } from '../../devcloud/src/dev_cloud';

const [dataDir] = process.argv.slice(2) as [string];
const cloud = await startDevCloud({ port: 0, dataDir });
process.send!({ port: cloud.port });
process.on('message', (message) => {
  // Measured after a collection: what the cloud keeps, not what the collector has yet to free.
  if (message !== 'memory') return;
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send!({ rss, heapUsed });
});
process.on('SIGTERM', () => void cloud.close().then(() => process.exit(0)));
