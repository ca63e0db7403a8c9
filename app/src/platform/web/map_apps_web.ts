import type { GeoPoint as LatLng } from '../ports';
import type { MapApp, MapApps } from '../ports';

const GEO_LINK: MapApp = Object.freeze({ id: 'geo', name: 'Maps' });
const MAP_SITE: MapApp = Object.freeze({ id: 'openstreetmap', name: 'OpenStreetMap' });

/** A geo link, which a phone's browser hands to the map app the user picks. */
export function geoLink({ latitude, longitude }: LatLng, title: string): string {
  const at = `${latitude},${longitude}`;
  return `geo:${at}?q=${at}${title ? `(${encodeURIComponent(title)})` : ''}`;
}

/** The map site's page with a marker at the point. */
export function mapSiteAddress({ latitude, longitude }: LatLng): string {
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}

/** A browser knows no installed apps: it offers the geo link and the map site in a new tab. */
export const webMapApps: MapApps = {
  installed: async () => [GEO_LINK, MAP_SITE],
  async showMarker(app, point, title) {
    if (app.id === GEO_LINK.id) {
      window.location.assign(geoLink(point, title));
      return;
    }
    if (app.id !== MAP_SITE.id) throw new Error(`No map app ${app.id}`);
    // No opener: the map site gets no hold on the app's window.
    window.open(mapSiteAddress(point), '_blank', 'noopener,noreferrer');
  },
};
