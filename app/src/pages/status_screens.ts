import { lazyPage } from '../routes/screen';

export const notAvailablePage = lazyPage(async () => (await import('./not_available_page')).NotAvailablePage);
export const routeErrorPage = lazyPage(async () => (await import('./route_error_page')).RouteErrorPage);
export const developerOnlyPage = lazyPage(async () => (await import('./developer_only_page')).DeveloperOnlyPage);

/** The one stand-in of every screen that is not built yet; it names the screen. */
export const notYetBuilt = (screen: string) => notAvailablePage.screen({ screen });
