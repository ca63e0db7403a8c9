import type { BinaryMessenger } from './binary_messenger';

let current: BinaryMessenger | null = null;

/** The platform wires its transport in once at start-up; tests wire an in-process one. */
export function setDefaultBinaryMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}

export function defaultBinaryMessenger(): BinaryMessenger {
  if (!current) throw new Error('No binary messenger: call setDefaultBinaryMessenger at start-up');
  return current;
}
