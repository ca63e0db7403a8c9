/*
 * Checks the simulated map world: street addresses along the ride's loop, the phone's geocoder and
 * map apps, and the positions a ride leaves in the cloud. The address tests call streetAddress
 * directly and need no phone. The phone tests go through the channel messenger, while the control
 * routes set up and read the cloud's side. The ride test runs in real time and compares three
 * records of the same place.
 */
import { describe, expect, it } from 'vitest';
import { PhoneMapsClient } from '../browser/phone_maps_channels';
import { createMapAppsStandIn, createReverseGeocoderStandIn } from '../browser/phone_maps_stand_in';
import { streetAddress } from '../src/sim/map/street_addresses';
import { MUNICH_LOOP } from '../src/sim/ride_route';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome } from './phone';

const env = devCloudPerTest('ruvel-phone-maps-');

describe("the simulated world's addresses", () => {
  // The modulo closes the loop: for the last index the second point is point 0 again. Averaging
  // the coordinates is close enough to the middle on stretches this short.
  const halfway = (i: number) => {
    const from = MUNICH_LOOP[i]!;
    const to = MUNICH_LOOP[(i + 1) % MUNICH_LOOP.length]!;
    return { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
  };

  // The expected text narrows with distance: a named corner gives street, place and city, a point
  // between corners gives street and city, and a point far from the city gives null.
  it.each([
    ['the Marienplatz on its street', MUNICH_LOOP[0]!, 'Theatinerstraße, Marienplatz, München'],
    ['half way along the first street', halfway(0), 'Theatinerstraße, München'],
    ['the Friedensengel between its two streets', MUNICH_LOOP[5]!, 'Ifflandstraße, Friedensengel, München'],
    ['a place off the loop', { lat: 48.1525, lng: 11.5895 }, 'Englischer Garten, München'],
    ['elsewhere in the city', { lat: 48.12, lng: 11.54 }, 'München'],
    ['far away', { lat: 52.52, lng: 13.405 }, null],
  ])('%s', (_case, point, address) => {
    expect(streetAddress(point)).toBe(address);
  });

  it('names a street for every position of the ride', () => {
    // The text before the first comma must end in "straße" or be "Tal", so a bare "München" or a
    // park's name fails.
    for (let i = 0; i < MUNICH_LOOP.length; i++) expect(streetAddress(halfway(i))).toMatch(/^([^,]+straße|Tal), /u);
  });
});

describe("the phone's geocoder and map apps in the dev cloud", () => {
  it("answers a page's address questions and refuses a point off the globe", async () => {
    const phone = await env.phone();
    const geocoder = createReverseGeocoderStandIn(phone.messenger);
    expect(await geocoder.addressOf({ latitude: MUNICH_LOOP[0]!.lat, longitude: MUNICH_LOOP[0]!.lng })).toBe(
      'Theatinerstraße, Marienplatz, München',
    );
    // Latitude 0, longitude 0 is a valid point without a known address, so the answer is null.
    // Latitude 91 lies beyond the pole's 90 and makes the call fail instead.
    expect(await geocoder.addressOf({ latitude: 0, longitude: 0 })).toBeNull();
    expect(await outcome(geocoder.addressOf({ latitude: 91, longitude: 0 }))).toBe('error');
  });

  it('records the marker an installed app was asked to show, and lists only what a test installed', async () => {
    const phone = await env.phone();
    const apps = createMapAppsStandIn(phone.messenger);
    const installed = await apps.installed();
    expect(installed.map((app) => app.name)).toEqual(['Google Maps', 'OsmAnd']);
    await apps.showMarker(installed[1]!, { latitude: 48.14, longitude: 11.58 }, 'Tal, Isartor, München');
    const view = await control<{ opened: { app: string; latitude: number; longitude: number; title: string }[] }>(
      env.cloud,
      'GET',
      '/control/map-apps',
    );
    expect(view.opened).toEqual([
      expect.objectContaining({ app: 'OsmAnd', latitude: 48.14, longitude: 11.58, title: 'Tal, Isartor, München' }),
    ]);

    // An empty list is a valid setting and differs from leaving the field out, which is refused
    // below.
    await control(env.cloud, 'POST', '/control/map-apps', { installed: [] });
    expect(await apps.installed()).toEqual([]);
    // The client is called directly because there is no installed app left to pass to showMarker;
    // the app's name alone must not be enough.
    expect(
      await outcome(new PhoneMapsClient(phone.messenger).showInMapApp('OsmAnd', { latitude: 1, longitude: 1 }, '')),
    ).toBe('error');
    await control(env.cloud, 'DELETE', '/control/map-apps');
    expect((await control<{ opened: unknown[] }>(env.cloud, 'GET', '/control/map-apps')).opened).toEqual([]);
  });

  // The cases are a missing list, a string in place of a list, an empty name, and a list of eleven
  // names.
  it.each([[{}], [{ installed: 'Google Maps' }], [{ installed: [''] }], [{ installed: Array(11).fill('App') }]])(
    'refuses the installed apps %j',
    async (body) => {
      await expect(control(env.cloud, 'POST', '/control/map-apps', body)).rejects.toThrow(/400/);
    },
  );
});

describe('the cloud records of a simulated ride', () => {
  it("follow the ride: the bike's and the pack's last positions are where the bike is", async () => {
    const before = Date.now();
    await control(env.cloud, 'POST', '/control/dashboards/demo-prime-1/ride', { riding: true, tickMs: 10 });
    // With a tick of 10 ms this real wait leaves room for about twenty steps of the ride. The
    // assertions do not depend on the exact number.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await control(env.cloud, 'POST', '/control/dashboards/demo-prime-1/ride', { riding: false });
    const node = async (path: string) =>
      (
        await control<{ value: { lat: number; lng: number; time: number } }>(
          env.cloud,
          'GET',
          `/control/realtime-database/${path}`,
        )
      ).value;
    const bike = await node('bikes/demo-prime-1');
    const pack = await node('powers/demo-ampbox-1');
    // Data point 38 holds the position as text, "lat,lng", so the bike's numbers are put into that
    // form with six decimals before they are compared.
    const gps = (await control<{ dps: Record<string, string> }>(env.cloud, 'GET', '/control/devices/demo-ampbox-1'))
      .dps['38'];
    // The whole records are compared, so the time must agree as well as the position.
    expect(pack).toEqual(bike);
    expect(bike.time).toBeGreaterThanOrEqual(before);
    // The bike stood still where the pack last reported it.
    expect(`${bike.lat.toFixed(6)},${bike.lng.toFixed(6)}`).toBe(gps);
    // Without this check the test would also pass for a ride that never left its starting point.
    expect(bike).not.toEqual(expect.objectContaining({ lat: MUNICH_LOOP[0]!.lat, lng: MUNICH_LOOP[0]!.lng }));
  });
});
