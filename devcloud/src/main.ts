import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { startDevCloud } from './dev_cloud';
import { DEMO_ACCOUNT } from './sim/demo_seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '5173' },
    data: { type: 'string', default: process.env.DEVCLOUD_DATA ?? '.data' },
    reset: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

const cloud = await startDevCloud({
  port,
  dataDir: values.data!,
  reset: values.reset,
  appDir: fileURLToPath(new URL('../../app/dist', import.meta.url)),
});

console.info(`Ruvel dev cloud running at ${cloud.url}`);
console.info(`Demo sign-in: dial code +${DEMO_ACCOUNT.countryCode}, account ${DEMO_ACCOUNT.account}`);
console.info(`Data folder: ${cloud.context.dataDir} (start with --reset to begin afresh)`);

const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
