/*
 * Checks the last step before a ride record map is shown, which turns a wished centre and level
 * into a usable camera. The centre falls back from the track to the phone and then to (0, 0), and
 * the level is held between 2 and 19, with 15 for NaN.
 */
import { describe, expect, it } from 'vitest';
import type { PositionFix } from '../../../src/platform/ports';
import { recordMapCamera } from '../../../src/uikit/map/ride_record_map/record_map_camera';

/**
 * The cast leaves out the fix's other fields; the camera needs just these two.
 */
const phone = { latitude: 48.1, longitude: 11.5 } as PositionFix;

describe('where a ride record map looks', () => {
  it.each([
    ['a framed track', { lat: 48.2, lng: 11.6 }, 13.5, null, { centre: { lat: 48.2, lng: 11.6 }, zoom: 13.5 }],
    [
      'a track of one position, closely',
      { lat: 48.2, lng: 11.6 },
      Infinity,
      null,
      { centre: { lat: 48.2, lng: 11.6 }, zoom: 19 },
    ],
    ['a level below the maps', { lat: 48.2, lng: 11.6 }, 0.9, null, { centre: { lat: 48.2, lng: 11.6 }, zoom: 2 }],
    [
      'a level that is not a number',
      { lat: 48.2, lng: 11.6 },
      Number.NaN,
      null,
      { centre: { lat: 48.2, lng: 11.6 }, zoom: 15 },
    ],
    ['no track: the phone, at 15', null, 15, phone, { centre: { lat: 48.1, lng: 11.5 }, zoom: 15 }],
    [
      'no track, a centre of no points',
      { lat: Number.NaN, lng: Number.NaN },
      15,
      phone,
      { centre: { lat: 48.1, lng: 11.5 }, zoom: 15 },
    ],
    ['no track and no phone position: the world', null, 15, null, { centre: { lat: 0, lng: 0 }, zoom: 2 }],
  ])('%s', (_case, centre, zoom, fix, camera) => {
    // With no position at all the passed 15 is dropped for 2.
    expect(recordMapCamera(centre, zoom, fix)).toEqual(camera);
  });
});
