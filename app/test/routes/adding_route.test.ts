/*
 * Shows that a scanned code full of query characters travels through the adding route as plain
 * data, by building a route, reading its location and resolving it back.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocation } from '../../src/routes/app_routes';
import { AddingDeviceRoute } from '../../src/routes/device_routes';

describe('the adding route with a scanned code', () => {
  it.each([
    'https://app.iot.test/qr/x?token=1&mac=AA:AA&uuid=evil&actually-is-dashboard=false',
    'https://qr.ruvel.test/d/x#actually-is-dashboard=false',
    'https://qr.ruvel.test/d/%26mac%3Devil? +&=',
  ])('%s reaches the route encoded and comes back unchanged, adding or overriding nothing', (qrcode) => {
    const route = new AddingDeviceRoute(qrcode, 'dc234d1a2b05', 'ruvp7777888899cc', true);
    // keys() lists repeated names too, so a second mac or uuid smuggled in by the code would
    // lengthen this list.
    const query = new URL(route.location, 'http://app.test').searchParams;
    expect([...query.keys()]).toEqual(['qrcode', 'mac', 'uuid', 'actually-is-dashboard']);
    expect(resolveAppLocation(route.location, { isLogin: true })).toEqual(route);
  });
});
