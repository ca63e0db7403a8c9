/*
 * Collects the paths of the REST services' routes and expects none to fall outside the forwarded
 * prefixes.
 */
import { expect, it } from 'vitest';
import { REST_PATH_PREFIXES, restServices } from '../src/rest_services';
import { devCloudPerTest } from './dev_cloud_per_test';

const env = devCloudPerTest('ruvel-prefixes-');

it('every REST stand-in route starts with a prefix the dev server forwards to the dev cloud', () => {
  const paths = restServices.flatMap((service) => service(env.cloud.context)).map((route) => route.path);
  // Without this an empty route list would pass the next check.
  expect(paths.length).toBeGreaterThan(0);
  // The added slash keeps /ab from covering /abc.
  expect(
    paths.filter((path) => !REST_PATH_PREFIXES.some((prefix) => path.startsWith(`${prefix}/`) || path === prefix)),
  ).toEqual([]);
});
