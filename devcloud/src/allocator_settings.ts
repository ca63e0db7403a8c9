import { spawn } from 'node:child_process';

/**
 * Password hashing frees large buffers in the thread pool, and glibc's allocator raises its
 * threshold for handing such buffers back to the system with each one freed, so after a flood of
 * sign-ins the dev cloud kept most of what the hashes had used. A fixed threshold hands every such
 * buffer back. The C library reads these only as a process starts; others ignore them.
 */
export const ALLOCATOR_SETTINGS: Readonly<Record<string, string>> = { MALLOC_MMAP_THRESHOLD_: '131072' };

/** The environment of a dev cloud's process: the given one with the allocator settings it lacks. */
export function withAllocatorSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...ALLOCATOR_SETTINGS, ...env };
}

/**
 * True when this process is to do the work; otherwise it has started itself again with the
 * allocator settings and ends as that process ends. A setting the user made is kept.
 */
export function runsWithAllocatorSettings(): boolean {
  if (process.platform !== 'linux' || Object.keys(ALLOCATOR_SETTINGS).every((key) => key in process.env)) {
    stopWithParent();
    return true;
  }
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: withAllocatorSettings(process.env),
  });
  // Ctrl-C reaches the whole process group, the child too; a stop meant for this process is passed on.
  process.on('SIGINT', () => undefined);
  for (const signal of ['SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return false;
}

/** A process started by the one above stops as a signal would stop it once that one is gone, even killed. */
function stopWithParent(): void {
  if (!process.channel) return;
  process.channel.unref();
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}
