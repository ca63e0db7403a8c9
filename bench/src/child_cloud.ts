import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { withAllocatorSettings } from '../../devcloud/src/allocator_settings';

/** A dev cloud in a child process on `dataDir`. */
export interface ChildCloud {
  url: string;
  process: ChildProcess;
  /** The child's resident memory and its JavaScript heap in use, in bytes, after a collection. */
  memory(): Promise<{ rss: number; heapUsed: number }>;
  /** Kills it at once, as a crash would. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

export async function startChildCloud(dataDir: string): Promise<ChildCloud> {
  const child = fork(fileURLToPath(new URL('./dev_cloud_child.ts', import.meta.url)), [dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    // Started as the dev cloud's own start scripts start it.
    env: withAllocatorSettings(process.env),
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the dev cloud ended early (exit ${code})`)));
  });
  child.removeAllListeners('exit');
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    url: `http://127.0.0.1:${port}`,
    process: child,
    memory: () =>
      new Promise((resolve) => {
        child.once('message', (message) => resolve(message as { rss: number; heapUsed: number }));
        child.send('memory');
      }),
    kill: async () => {
      child.kill('SIGKILL');
      await ended;
    },
    stop: async () => {
      child.kill('SIGTERM');
      await ended;
    },
  };
}
