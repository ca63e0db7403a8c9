import { lazyPage } from './screen';

const notAvailablePage = lazyPage(async () => (await import('../pages/not_available_page')).NotAvailablePage);
const routeErrorPage = lazyPage(async () => (await import('../pages/route_error_page')).RouteErrorPage);
const developerOnlyPage = lazyPage(async () => (await import('../pages/developer_only_page')).DeveloperOnlyPage);

/** The one stand-in of every screen that is not built yet; it names the screen. */
export const notYetBuilt = (screen: string) => notAvailablePage.screen({ screen });

export const routeErrorScreen = (error: string) => routeErrorPage.screen({ error });

export const developerOnlyScreen = () => developerOnlyPage.screen({});
