/*
 * Checks how long the scan button keeps loading and when a tap starts the adding sequence. `intro`
 * builds the model on fakes that log to `events`, and `sequence` lets a test decide when the
 * started sequence ends. Loading stops with the sequence if nothing was opened, otherwise when the
 * page above closes.
 */
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it } from 'vitest';
import { ScanIntro, type ScanIntroDeps } from '../../src/pages/add_device/scan_intro';

/**
 * The timer fires after the pending promise callbacks, so the model has handled the end of the
 * sequence by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function intro(deps: Partial<ScanIntroDeps> = {}) {
  const events: string[] = [];
  const sequence = deferred<void>();
  const model = new ScanIntro({
    needsBluetooth: true,
    bluetoothOn: async () => true,
    alertBluetoothOff: () => events.push('bluetooth alert'),
    startAdding: () => {
      events.push('adding');
      return sequence.promise;
    },
    ...deps,
  });
  return { model, events, sequence };
}

describe('the scan introduction button', () => {
  it('loads from the tap until the scanner above it closes, whenever the sequence ends', async () => {
    const { model, events, sequence } = intro();
    // Returns while the sequence is still open, so scan does not wait for its end.
    await model.scan();
    expect(model.state.loading).toBe(true);
    model.openedAbove();
    sequence.resolve();
    await settle();
    expect(model.state.loading).toBe(true);
    model.closedAbove();
    expect(model.state.loading).toBe(false);
    expect(events).toEqual(['adding']);
  });

  it('stops loading when the sequence ends without opening anything (a refused permission)', async () => {
    const { model, sequence } = intro();
    await model.scan();
    sequence.resolve();
    await settle();
    expect(model.state.loading).toBe(false);
  });

  it.each<[string, Partial<ScanIntroDeps>, string[]]>([
    ['the phone’s Bluetooth off', { bluetoothOn: async () => false }, ['bluetooth alert']],
    ['a battery pack, Bluetooth off', { needsBluetooth: false, bluetoothOn: async () => false }, ['adding']],
  ])('%s', async (_case, deps, expected) => {
    const { model, events } = intro(deps);
    await model.scan();
    expect(events).toEqual(expected);
  });

  it('a second tap while it loads starts nothing', async () => {
    const { model, events } = intro();
    // Both calls start before the Bluetooth answer arrives, so a loading mark set only after that
    // answer would come too late.
    await Promise.all([model.scan(), model.scan()]);
    await model.scan();
    expect(events).toEqual(['adding']);
  });
});
