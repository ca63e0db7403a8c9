/*
 * Checks the store that holds one marker picture per key. A reload asks the loader for all the
 * pictures together, and each slot goes from undefined to a data URI with its size when its own
 * load ends. One failed load must neither stop the others nor go unreported.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BITMAP_DESC_ASSETS,
  BitmapDescKey,
  BitmapDescSlots,
  bitmapDescKeyText,
} from '../../../src/uikit/map/bitmap_desc';
import { fakeLoader, pictureUri } from './marker_pictures';

describe('BitmapDesc', () => {
  it('names its eight keys in order, each with its asset', () => {
    // The position in the asset list is the key's value, so reordering either the list or the enum
    // alone would pair keys with the wrong pictures.
    expect(BITMAP_DESC_ASSETS.map((path, index) => [bitmapDescKeyText(index as BitmapDescKey), path])).toEqual([
      ['BitmapDescKey.bike', 'assets/images/map/bike.png'],
      ['BitmapDescKey.power', 'assets/images/map/power.png'],
      ['BitmapDescKey.human', 'assets/images/map/human.png'],
      ['BitmapDescKey.bikePower', 'assets/images/map/bike_power.png'],
      ['BitmapDescKey.bikePowerHuman', 'assets/images/map/bike_power_human.png'],
      ['BitmapDescKey.bikeHuman', 'assets/images/map/bike_human.png'],
      ['BitmapDescKey.rideStartMarker', 'assets/images/map/ride_start_marker.png'],
      ['BitmapDescKey.rideEndMarker', 'assets/images/map/ride_end_marker.png'],
    ]);
  });

  it('starts all eight loads at once, in key order, and fills each slot as its load ends', async () => {
    const loader = fakeLoader();
    const slots = new BitmapDescSlots(loader);
    slots.reload();
    // Nothing is waited for: every load has started, no slot is filled yet.
    expect(loader.asked).toEqual(BITMAP_DESC_ASSETS.map((path) => `/${path}`));
    expect(slots.slot(BitmapDescKey.bike)).toBeUndefined();
    await vi.waitFor(() => expect(slots.slot(BitmapDescKey.rideEndMarker)).toBeDefined());
    expect(slots.slot(BitmapDescKey.bikePower)).toEqual({
      dataUri: pictureUri('assets/images/map/bike_power.png'),
      width: 59,
      height: 70,
    });
  });

  it('leaves the slot of a picture that cannot be read empty, and fills the others', async () => {
    // The leading slash matters: bike_human.png and bike_power_human.png also end in human.png,
    // but not in /human.png, so just one load fails.
    const slots = new BitmapDescSlots(fakeLoader(['/human.png']));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    slots.reload();
    await vi.waitFor(() => expect(slots.slot(BitmapDescKey.rideEndMarker)).toBeDefined());
    // The failure is reported from its own promise, which need not settle before the last slot is
    // filled, hence a second wait.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(slots.slot(BitmapDescKey.human)).toBeUndefined();
    expect(slots.slot(BitmapDescKey.bikeHuman)).toBeDefined();
    warn.mockRestore();
  });
});
