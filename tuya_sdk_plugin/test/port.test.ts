/*
 * Takes a port made by definePort through reading, setting, replacing and resetting its value.
 * Without a fallback, reading an unset port throws an error carrying the port's name; with one,
 * the fallback is returned both before the first set and after a reset.
 */
import { describe, expect, it } from 'vitest';
import { definePort } from '../src/index';

describe('a port', () => {
  it('fails with its name until it is set, gives what was set, and forgets it on reset', () => {
    const port = definePort<{ id: number }>('CredentialStore');
    expect(() => port.get()).toThrow('CredentialStore is not set up');
    const first = { id: 1 };
    port.set(first);
    // The getter is a plain function: it can be handed on as a default.
    const get = port.get;
    // Compared by identity: the port hands back the very object it was given.
    expect(get()).toBe(first);
    port.set({ id: 2 });
    expect(get()).toEqual({ id: 2 });
    port.reset();
    expect(() => get()).toThrow('CredentialStore is not set up');
  });

  it('with a fallback works before start-up and returns to it on reset', () => {
    const port = definePort('SqlEngineLoader', 'bundled');
    expect(port.get()).toBe('bundled');
    port.set('browser');
    expect(port.get()).toBe('browser');
    port.reset();
    expect(port.get()).toBe('bundled');
  });
});
