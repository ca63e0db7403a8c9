/*
 * Checks the script texts that the app sends to its AMap web pages. Numbers, coordinate pairs,
 * markers and tracks are turned into text and compared character by character, since the page runs
 * the text as code. Marker pictures come from slots that are filled once before the tests and then
 * only read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CLEAR_MARKER_CALL,
  deviceMapUserPositionCall,
  gcjPair,
  ridePageUserPositionCall,
  scriptNumber,
  setMarkerCall,
  setPolylineCall,
} from '../../../src/uikit/map/amap_script_calls';
import { BitmapDescKey, BitmapDescSlots } from '../../../src/uikit/map/bitmap_desc';
import { fakeLoader, loadedPictures, pictureUri } from './marker_pictures';

let pictures: BitmapDescSlots;
// Filling the slots is asynchronous, so it has to finish before the first marker text is built;
// otherwise the icons would come out as null.
beforeAll(async () => {
  pictures = await loadedPictures();
});

describe('script numbers', () => {
  it.each([
    [116.41024449916938, '116.41024449916938'],
    [48, '48'],
    [0, '0'],
    [-0, '-0'],
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [-11.576124, '-11.576124'],
  ])('%f is written %s, which reads back as the same number', (value, text) => {
    expect(scriptNumber(value)).toBe(text);
    // Object.is tells -0 from 0, which === does not, so a sign lost on the way through text would
    // show here.
    expect(Object.is(Number(text), value)).toBe(true);
  });

  it.each([Number.NaN, Infinity, -Infinity])('refuses %f', (value) => {
    expect(() => scriptNumber(value)).toThrow(RangeError);
  });
});

describe('the call texts', () => {
  it('writes positions converted to GCJ-02, longitude first; outside China a position stays as it is', () => {
    expect(gcjPair({ lat: 39.915, lng: 116.404 })).toEqual([116.41024449916938, 39.91640428150164]);
    // Munich lies outside the box that is converted, so its numbers come back untouched, merely
    // swapped to longitude first.
    expect(gcjPair({ lat: 48.137154, lng: 11.576124 })).toEqual([11.576124, 48.137154]);
    // Normalised first: a longitude of 190 is -170.
    expect(gcjPair({ lat: 95, lng: 190 })).toEqual([-170, 90]);
  });

  it('ends the device map call with a semicolon and the ride page call without', () => {
    const pair = gcjPair({ lat: 39.915, lng: 116.404 });
    expect(deviceMapUserPositionCall(pair)).toBe('window.setUserPosition(116.41024449916938, 39.91640428150164);');
    expect(ridePageUserPositionCall(pair)).toBe('window.setUserPosition(116.41024449916938, 39.91640428150164)');
  });

  // The last three keys give null although their pictures are loaded here, so null does not by
  // itself mean a missing picture.
  it.each([
    [BitmapDescKey.bikePowerHuman, `'${pictureUri('assets/images/map/bike_power_human.png')}'`],
    [BitmapDescKey.bikeHuman, `'${pictureUri('assets/images/map/bike_human.png')}'`],
    [BitmapDescKey.bikePower, `'${pictureUri('assets/images/map/bike_power.png')}'`],
    [BitmapDescKey.bike, `'${pictureUri('assets/images/map/bike.png')}'`],
    [BitmapDescKey.power, `'${pictureUri('assets/images/map/power.png')}'`],
    [BitmapDescKey.human, 'null'],
    [BitmapDescKey.rideStartMarker, 'null'],
    [BitmapDescKey.rideEndMarker, 'null'],
  ])('gives the marker of key %i the picture %s', (key, icon) => {
    expect(setMarkerCall([11.58595, 48.1439], key, pictures)).toBe(`window.setMarker(11.58595, 48.1439, ${icon});`);
  });

  it('gives a marker whose picture is not loaded the default marker', () => {
    // reload is not called, so every slot is still empty when the marker text is made.
    const empty = new BitmapDescSlots(fakeLoader());
    expect(setMarkerCall([1, 2], BitmapDescKey.bike, empty)).toBe('window.setMarker(1, 2, null);');
  });

  it('sends the whole track with no spaces between points, and an empty track as an empty list', () => {
    // Inside a pair a space follows the comma, but between pairs there is none.
    expect(setPolylineCall([])).toBe('window.setPolyline([])');
    expect(
      setPolylineCall([
        [11.5, 48],
        [11.500001, 48.1],
      ]),
    ).toBe('window.setPolyline([[11.5, 48],[11.500001, 48.1]])');
  });

  it('has a call of its own that takes the device marker away', () => {
    expect(CLEAR_MARKER_CALL).toBe('window.clearMarker();');
  });
});
