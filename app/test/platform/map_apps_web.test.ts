/*
 * Checks how a point becomes a geo link and a map site address, and that showing a marker opens
 * that same address through window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geoLink, mapSiteAddress, webMapApps } from '../../src/platform/web/map_apps_web';

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a browser's map apps", () => {
  const point = { latitude: 48.137154, longitude: 11.576124 };

  it('gives a geo link with the title, and the map site with a marker at the point', () => {
    // The title is percent-encoded because a bare "&" would end the q parameter; an empty title
    // drops the parentheses as well.
    expect(geoLink(point, 'Tal & Isartor')).toBe('geo:48.137154,11.576124?q=48.137154,11.576124(Tal%20%26%20Isartor)');
    expect(geoLink(point, '')).toBe('geo:48.137154,11.576124?q=48.137154,11.576124');
    expect(mapSiteAddress(point)).toBe(
      'https://www.openstreetmap.org/?mlat=48.137154&mlon=11.576124#map=17/48.137154/11.576124',
    );
  });

  it('opens the map site in a new tab without a hold on the app, and refuses an app it does not offer', async () => {
    // With noopener, window.open returns null even on success, so null must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const [, site] = await webMapApps.installed();
    await webMapApps.showMarker(site!, point, 'Tal');
    expect(open).toHaveBeenCalledWith(mapSiteAddress(point), '_blank', 'noopener,noreferrer');
    await expect(webMapApps.showMarker({ id: 'other', name: 'Other' }, point, '')).rejects.toThrow('No map app other');
  });
});
