/*
 * Checks an in-memory log that keeps its text only while someone subscribes to it. Lines are added
 * through a free function and read back from the provider's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addMemoryLog, memoryLogProvider } from '../../src/tools/dev_log';

const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => {
  vi.useRealTimers();
});

describe('the in-memory developer log', () => {
  it('appends time-stamped lines in local time while observed', () => {
    // Only Date is faked. The times are built from local parts, so the expected stamps hold in
    // every time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    const seen: string[] = [];
    const cancel = memoryLogProvider.subscribe(() => seen.push(memoryLogProvider.read().state));
    vi.setSystemTime(new Date(2026, 0, 5, 9, 5, 3, 7));
    addMemoryLog('FwOtaEngine reload');
    vi.setSystemTime(new Date(2026, 0, 5, 23, 59, 59, 999));
    addMemoryLog('second');
    expect(memoryLogProvider.read().state).toBe('[09:05:03.007] FwOtaEngine reload\n[23:59:59.999] second\n');
    expect(seen).toHaveLength(2);
    cancel();
  });

  it('loses its lines when nothing observes it', async () => {
    addMemoryLog('nobody listens');
    const cancel = memoryLogProvider.subscribe(() => {});
    expect(memoryLogProvider.read().state).toBe('');
    addMemoryLog('kept');
    cancel();
    // Two microtask turns pass after the cancel, so the provider can drop its state before the
    // next subscriber reads it.
    await settle();
    await settle();
    const again = memoryLogProvider.subscribe(() => {});
    expect(memoryLogProvider.read().state).toBe('');
    again();
  });
});
