// A dev cloud in a process of its own, for the benchmarks that kill it or weigh its memory:
// started on a data folder, it sends its port once it listens.
import { startDevCloud } from '../../devcloud/src/dev_cloud';

const [dataDir] = process.argv.slice(2) as [string];
const cloud = await startDevCloud({ port: 0, dataDir });
process.send!({ port: cloud.port });
process.on('message', (message) => {
  if (message === 'memory') process.send!({ rss: process.memoryUsage().rss });
});
process.on('SIGTERM', () => void cloud.close().then(() => process.exit(0)));
