/*
 * Shows the gallery's maps, for the device, the ride page and the ride record, on two back ends:
 * the native view, drawn in the page itself, and the web map page, drawn in an iframe. For each
 * map it checks what is drawn and takes a picture once the tiles rest; for the web ones it also
 * reads from the dev cloud which provider calls the page made. One list gathers the requested
 * addresses through the whole test. It has to be topped up before a web map gives way to the next
 * map, and at the end it may hold nothing outside the cloud.
 */
import type { BrowserContext, FrameLocator, Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { control, expect, test } from '../support/dev_cloud_fixture';

const SHOTS = 'test-results/maps';

/**
 * One recorded provider call as the cloud reports it. Bulky arguments arrive in short form: a
 * path, for example, as its number of points with the first and the last one.
 */
interface AMapCall {
  page: string;
  call: string;
  args: Record<string, unknown>;
}

/** Every address the page and its frames ask for. */
async function watchRequests(context: BrowserContext): Promise<string[]> {
  // The caller receives this very array, and it keeps filling as long as requests are made. It is
  // no snapshot.
  const asked: string[] = [];
  await context.route('**/*', async (route) => {
    asked.push(route.request().url());
    // The handler only takes notes. Without this call the intercepted request would never be
    // answered and the page would hang.
    await route.continue();
  });
  return asked;
}

/** Adds what the web map pages shown now have loaded (their requests do not pass the page's routes). */
async function addFrameRequests(page: Page, asked: string[]) {
  for (const frame of page.frames()) {
    // The main frame's requests are already noted by the route handler.
    if (frame === page.mainFrame()) continue;
    // These entries belong to the document the frame shows at this moment and are lost when it is
    // replaced, so callers must come here before they open the next map.
    asked.push(...(await frame.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))));
  }
}

/**
 * Returns the locator of the box that the gallery's maps share. It is not tied to the map just
 * chosen: a result kept from an earlier call points at whichever map is shown now.
 */
async function openMap(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  const map = page.locator('.uikit-gallery__map');
  await map.scrollIntoViewIfNeeded();
  return map;
}

/** Waits until the tiles of the map shown are drawn and have faded in. */
async function tilesDrawn(map: Page | FrameLocator) {
  // At least one loaded tile comes first, because "no tile is still loading" is also true of a map
  // without any tiles.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  // Leaflet fades a tile in through its inline opacity. An empty value or 1 means it is at rest,
  // while 0.4 would be a tile caught halfway, and a picture taken then would differ from run to
  // run.
  await expect
    .poll(() =>
      map
        .locator('.leaflet-tile')
        .evaluateAll((tiles) => tiles.every((tile) => ['', '1'].includes((tile as HTMLElement).style.opacity))),
    )
    .toBe(true);
}

/** A picture of the map once its tiles rest. */
async function shot(page: Page, name: string, tiles: Page | FrameLocator = page) {
  // The tiles sit in the page for a native map and in the frame for a web one. The picture is
  // taken of the box on the page in both cases.
  await tilesDrawn(tiles);
  await page.locator('.uikit-gallery__map').screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

type Call = [call: string, args: Record<string, unknown>];

/** The calls the web map pages made to the provider's stand-in, once the last one looked for has come. */
async function providerCalls(cloud: DevCloud, last: (call: Call) => boolean): Promise<Call[]> {
  // Held outside the poll, so that the list which met the condition is the one returned. Each
  // round replaces it as a whole.
  let calls: Call[] = [];
  await expect
    .poll(async () => {
      const made = await control<AMapCall[]>(cloud, 'GET', '/control/amap-stand-in/calls');
      calls = made.map(({ call, args }) => [call, args]);
      return calls.some(last);
    })
    .toBe(true);
  return calls;
}

test.beforeEach(async ({ page }) => {
  // Set before the page is opened, so the maps are laid out at this size from the start and the
  // pictures keep their width.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('each map family on the native map view and on the web map page, with no request leaving the dev cloud', async ({
  page,
  context,
  cloud,
}) => {
  const asked = await watchRequests(context);
  await page.goto(`${cloud.url}/uikit_gallery`);
  await expect(page.getByRole('heading', { name: 'Maps' })).toBeVisible();

  // Device map, native: the device marker comes and goes with the selection.
  let map = await openMap(page, 'Device map (native)');
  await tilesDrawn(page);
  await expect(map.getByRole('region', { name: 'Map' })).toBeVisible();
  await page.getByRole('button', { name: 'Select the bike' }).click();
  await expect(map.locator('.leaflet-marker-icon[src^="data:image/png"]')).toHaveCount(1);
  await shot(page, 'device-map-native');
  await page.getByRole('button', { name: 'Clear the selection' }).click();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);

  // Device map, web: the same on the provider's page; its picture is the marker's data URI.
  map = await openMap(page, 'Device map (web)');
  let frame = page.frameLocator('.uikit-gallery__map iframe');
  // Also makes sure the frame's map is up before the selection is changed from the page outside.
  await tilesDrawn(frame);
  await page.getByRole('button', { name: 'Select the bike' }).click();
  await expect(frame.locator('.leaflet-marker-icon[src^="data:image/png"]')).toHaveCount(1);
  await expect(frame.locator('.user-marker-dot')).toBeVisible();
  await shot(page, 'device-map-web', frame);
  await page.getByRole('button', { name: 'Clear the selection' }).click();
  await expect(frame.locator('.leaflet-marker-icon[src^="data:image/png"]')).toHaveCount(0);
  // Removing the marker is the last thing this section causes, so once that call is recorded the
  // earlier ones are in the list too.
  const device = await providerCalls(cloud, ([call]) => call === 'remove');
  // Order counts here: the security setting has to come before the map is created. Positions are
  // given with the longitude first.
  expect(device.slice(0, 2)).toEqual([
    ['securityConfig', { securityJsCode: false }],
    ['Map', { container: 'container', viewMode: '2D', zoom: 18, center: [11.576124, 48.137154] }],
  ]);
  // The icon is recorded in short form, as the start of its data URI, an ellipsis and a number in
  // brackets, hence the pattern instead of the full picture.
  expect(device).toContainEqual([
    'Marker',
    {
      position: [11.58595, 48.1439],
      icon: expect.stringMatching(/^data:image\/png;base64,…\(\d+\)$/),
      offset: { x: -29, y: -35 },
    },
  ]);
  // The cleared selection removes the device marker.
  expect(device.filter(([call]) => call === 'remove')).toEqual([['remove', { kind: 'Marker' }]]);

  // Taken now, while the web map is still on the page; opening the next map drops its frame.
  await addFrameRequests(page, asked);

  // Ride page: the line grows with the ride on both back ends.
  await control(cloud, 'DELETE', '/control/amap-stand-in/calls');
  map = await openMap(page, 'Ride page map (native)');
  await tilesDrawn(page);
  await page.getByRole('button', { name: 'Ride on' }).click();
  await page.getByRole('button', { name: 'Ride on' }).click();
  // The comma means "either", and an element that fits both halves counts once. One path after two
  // presses shows that the line was extended and not drawn a second time.
  await expect(map.locator('path.leaflet-interactive, path[stroke="#82D35F"]')).toHaveCount(1);
  await tilesDrawn(page);
  await shot(page, 'ride-page-native');

  map = await openMap(page, 'Ride page map (web)');
  frame = page.frameLocator('.uikit-gallery__map iframe');
  await tilesDrawn(frame);
  await page.getByRole('button', { name: 'Ride on' }).click();
  await page.getByRole('button', { name: 'Ride on' }).click();
  await expect(frame.locator('path[stroke="#82D35F"]')).toHaveCount(1);
  await tilesDrawn(frame);
  await shot(page, 'ride-page-web', frame);
  // Waiting for the first setPath would be too early, as it may carry a shorter line. The path of
  // 300 points is the one that stands after both presses.
  const ridePage = await providerCalls(
    cloud,
    ([call, args]) => call === 'Polyline.setPath' && (args['path'] as { points?: number }).points === 300,
  );
  // Counting from the start of the list works because the recorded calls were deleted at the head
  // of this section.
  expect(ridePage[0]).toEqual(['securityConfig', { securityJsCode: true }]);
  // Unlike the device map, the ride page asks for a map style.
  expect(ridePage[1]).toEqual([
    'Map',
    {
      container: 'container',
      viewMode: '2D',
      zoom: 18,
      center: [11.576124, 48.137154],
      mapStyle: 'amap://styles/grey',
    },
  ]);
  expect(ridePage).toContainEqual([
    'Polyline',
    expect.objectContaining({
      strokeColor: '#82D35F',
      strokeWeight: 5,
      strokeStyle: 'solid',
      lineJoin: 'round',
      lineCap: 'round',
    }),
  ]);
  // The last update still begins at the point the map was centred on, so the line grew at its end.
  // Where it ends is left open.
  expect(ridePage.filter(([call]) => call === 'Polyline.setPath').at(-1)).toEqual([
    'Polyline.setPath',
    { path: { points: 300, first: [11.576124, 48.137154], last: expect.any(Array) } },
  ]);

  await addFrameRequests(page, asked);

  // Ride record: start and end on the native map, the line on both.
  map = await openMap(page, 'Ride record map (native)');
  await tilesDrawn(page);
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  await shot(page, 'ride-record-native');
  // A ride without positions is a valid record: the start and end markers go, while the map itself
  // keeps drawing its tiles.
  await page.getByRole('button', { name: 'No positions' }).click();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
  await tilesDrawn(page);
  await shot(page, 'ride-record-native-empty');

  // Empties the record of calls again, so that position 1 below is this map's creation and not one
  // from the ride page.
  await control(cloud, 'DELETE', '/control/amap-stand-in/calls');
  map = await openMap(page, 'Ride record map (web)');
  frame = page.frameLocator('.uikit-gallery__map iframe');
  await tilesDrawn(frame);
  await expect(frame.locator('path[stroke="#82D35F"]')).toHaveCount(1);
  await shot(page, 'ride-record-web', frame);
  const record = await providerCalls(cloud, ([call]) => call === 'Polyline');
  expect(record[1]).toEqual(['Map', { container: 'container', viewMode: '2D', zoom: 14.4, center: expect.any(Array) }]);
  // A finished ride hands over its 600 points when the line is created, whereas the ride page
  // lengthens its line through setPath.
  expect(record).toContainEqual([
    'Polyline',
    expect.objectContaining({ path: expect.objectContaining({ points: 600 }) }),
  ]);

  await addFrameRequests(page, asked);
  const own = new URL(cloud.url).origin;
  // Compared with an empty list instead of a count, so a failure prints the addresses that went
  // elsewhere. Data URIs are inline content and cause no request.
  expect(asked.filter((url) => !url.startsWith(own) && !url.startsWith('data:'))).toEqual([]);
  // An empty list would pass the check above as well. These two prove that the provider's script
  // and the tiles were really asked for and noted.
  expect(asked.some((url) => url.includes('/amap-stand-in/webapi/maps'))).toBe(true);
  expect(asked.some((url) => url.includes('/map-tiles/'))).toBe(true);
});
