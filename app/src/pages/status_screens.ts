/*
 * Wraps two page components in `lazyPage`, each behind its own dynamic import.
 */
import { lazyPage } from '../routes/screen';

export const routeErrorPage = lazyPage(async () => (await import('./route_error_page')).RouteErrorPage);
export const developerOnlyPage = lazyPage(async () => (await import('./developer_only_page')).DeveloperOnlyPage);
