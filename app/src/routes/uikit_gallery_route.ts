import { optionalAppSetting } from '../app_settings';
import { pathOf } from './app_routes';
import { AppRoute } from './app_route';

export const UIKIT_GALLERY_LOCATION = '/uikit_gallery';

/** Development builds, and deployments that switch it on (only the dev cloud does). */
export function uikitGalleryEnabled(): boolean {
  return import.meta.env.DEV || optionalAppSetting('uikitGallery') === 'true';
}

/** Every dialog, sheet and picker of the UI kit; outside the route table, for developers. */
export class UikitGalleryRoute extends AppRoute {
  override get name(): string {
    return 'uikit_gallery';
  }

  override get location(): string {
    return UIKIT_GALLERY_LOCATION;
  }
}

/** The gallery's route for its location, when the gallery is switched on. */
export function uikitGalleryRoute(location: string): AppRoute | undefined {
  return pathOf(location) === UIKIT_GALLERY_LOCATION && uikitGalleryEnabled() ? new UikitGalleryRoute() : undefined;
}
