import type { DevCloudContext } from './dev_cloud_context';
import type { Route } from './http/http_kit';

/** The REST stand-ins (maker back end, storage, support desk, ...); each returns its routes. */
export const restServices: ((ctx: DevCloudContext) => Route[])[] = [];
