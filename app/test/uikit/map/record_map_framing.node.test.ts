/*
 * Checks how a track and the map's size in pixels give a zoom level and centre, and that
 * recordMapCamera can use the result even when the track has no extent.
 */
import { describe, expect, it } from 'vitest';
import { recordMapCamera } from '../../../src/uikit/map/ride_record_map/record_map_camera';
import { calculateZoomLevel, trackCentre } from '../../../src/uikit/map/ride_record_map/record_map_framing';

const MUNICH = { lat: 48.137, lng: 11.576 };

describe('how a ride record map frames its track', () => {
  // On the meridian the height decides: floor(log2(150 × 360 / (0.1 × 256))) = 11, and 11 × 0.9 =
  // 9.9. An empty track gives 15 without the 0.9.
  it.each([
    // floor(log2(300 × 360 / 2.56)) = 15 for both spans: 15 × 0.9.
    ['0.01° apart both ways, 360 × 300', [MUNICH, { lat: 48.147, lng: 11.586 }], 360, 300, 13.5],
    // The longitude span alone: floor(log2(360 × 360 / (0.1 × 256))) = 12.
    ['along one parallel', [MUNICH, { lat: 48.137, lng: 11.676 }], 360, 300, 10.8],
    ['along one meridian, half as high', [MUNICH, { lat: 48.237, lng: 11.576 }], 360, 150, 9.9],
    ['no track', [], 360, 300, 15],
  ])('%s', (_case, track, width, height, level) => {
    expect(calculateZoomLevel(track, width, height)).toBeCloseTo(level, 9);
  });

  // These tracks have no span to divide by, so the level may not be finite until the camera step
  // bounds it.
  it.each([
    ['one position', [MUNICH]],
    ['a track standing still', [MUNICH, MUNICH, MUNICH]],
    ['no track', []],
  ])('%s: the map gets a finite level it can show, and a centre or the phone', (_case, track) => {
    const centre = trackCentre(track);
    const camera = recordMapCamera(centre, calculateZoomLevel(track, 360, 300), null);
    expect(Number.isFinite(camera.zoom)).toBe(true);
    expect(camera.zoom).toBeGreaterThanOrEqual(2);
    expect(camera.zoom).toBeLessThanOrEqual(19);
    if (track.length > 0) expect(camera.centre).toEqual(MUNICH);
    else expect(centre).toBeNull();
  });
});
