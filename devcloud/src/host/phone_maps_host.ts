import { PlatformError } from 'tuya_sdk_plugin';
import { phoneMapsContract, pointOf } from '../../browser/phone_maps_channels';
import { streetAddress } from '../sim/map/street_addresses';
import type { HostContext } from './host_context';
import type { HostLink } from './host_session';
import { serveApi } from './serve_api';

const DEFAULT_MAP_APPS = ['Google Maps', 'OsmAnd'];
const KEPT_OPENINGS = 50;

/** A map app the phone was asked to open, with the marker it was to show. */
export interface MapAppOpening {
  app: string;
  latitude: number;
  longitude: number;
  title: string;
  at: number;
}

/** The simulated phones' map apps: which are installed (until a test says otherwise) and what they were asked to show. */
export class SimulatedMapApps {
  installed: string[] = [...DEFAULT_MAP_APPS];
  /** The latest last. */
  readonly opened: MapAppOpening[] = [];

  open(opening: MapAppOpening): void {
    if (!this.installed.includes(opening.app)) throw new PlatformError('error', `${opening.app} is not installed`);
    this.opened.push(opening);
    if (this.opened.length > KEPT_OPENINGS) this.opened.shift();
  }

  view() {
    return { installed: this.installed, opened: this.opened };
  }
}

/** Answers a page's map questions to its phone (see `phoneMapsContract`). */
export function servePhoneMaps(ctx: HostContext, link: HostLink): void {
  const apps = ctx.mapApps;
  const pointArg = (map: Readonly<Record<string, unknown>>) => {
    try {
      return pointOf(map);
    } catch (error) {
      throw new PlatformError('error', (error as Error).message);
    }
  };
  serveApi(ctx, link, phoneMapsContract, {
    reverseGeocode: ({ point }) => {
      const { latitude, longitude } = pointArg(point);
      return streetAddress({ lat: latitude, lng: longitude });
    },
    installedMapApps: () => apps.installed,
    showInMapApp: ({ app, point, title }) => apps.open({ app, ...pointArg(point), title, at: Date.now() }),
  });
}
