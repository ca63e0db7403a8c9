/*
 * Tests the gateway's handling of requests over plain HTTP: who is let in, what is written to the
 * request log, and what a hostile key can do. `post` sends a request and reports the status and
 * whether the connection was closed. `signedInTokens` turns a signed-in phone into a bearer token
 * for the later calls, and `requests` reads the log back through the control endpoint.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { CHINA_GATEWAY_PATH, LOGGED_BODY_LENGTH, type GatewayRequest } from '../src/rest/china_gateway_service';
import { DEMO_ACCOUNT } from '../src/sim/demo_seed';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, type Phone } from './phone';

const env = devCloudPerTest('china-gateway-');
const requests = () => control<GatewayRequest[]>(env.cloud, 'GET', '/control/china-gateway/requests');

/** A POST to the gateway; gives the status and whether the cloud ended the connection with its answer. */
function post(path: string, body: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; json: unknown; closed: boolean }>((resolve, reject) => {
    const req = request(
      `${env.cloud.url}${CHINA_GATEWAY_PATH}${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            json: JSON.parse(Buffer.concat(chunks).toString()) as unknown,
            closed: res.headers.connection === 'close',
          }),
        );
      },
    );
    // The cloud may answer and hang up while a large body is still being sent, and the write then
    // fails with EPIPE. Rejecting on that would hide the answer, so this one error is ignored and
    // the promise settles from the response.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : reject(error)));
    req.end(body);
  });
}

async function signedInTokens(phone: Phone) {
  const uid = (await phone.user.getUserInfo()).uid!;
  // The sign-in needs the phone's cookie next to the uid; the refused requests in the first test
  // send a device id alone.
  const signIn = await post('/auth/v1/signin/anonymously', '', { 'x-device-id': uid, cookie: phone.cookie });
  return { uid, bearer: { authorization: `Bearer ${(signIn.json as { access_token: string }).access_token}` } };
}

describe('the China gateway stand-in', () => {
  it('reads and logs nothing of a request before it knows who sent it', async () => {
    // The body is about 2 MiB, so a connection that closes with the answer shows that the cloud
    // did not stay to take the rest in.
    const big = JSON.stringify({ data: { value: 'x'.repeat(2 * 1024 * 1024) } });
    const refused = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(i % 2 ? '/v1/model/prod/rideRecords/create' : '/auth/v1/signin/anonymously', big, {
          'x-device-id': 'anyone',
        }),
      ),
    );
    expect(refused.map((r) => [r.status, r.closed])).toEqual(refused.map(() => [401, true]));
    expect(await requests()).toEqual([]);
  });

  it('logs a signed-in request with its body cut, and refuses a key that would reach a prototype', async () => {
    const { uid, bearer } = await signedInTokens(
      await env.signedIn({ countryCode: '49', account: DEMO_ACCOUNT.account }),
    );
    const long = JSON.stringify({ data: { key: '1', value: 'y'.repeat(100_000) } });
    expect((await post('/v1/model/prod/rideRecords/create', long, bearer)).status).toBe(200);
    // Written as text by hand: in an object literal `__proto__` would set the prototype instead of
    // a key, and JSON.stringify would then leave it out.
    const poisoned = `{"filter":{"where":{"uid":{"$eq":"${uid}"}}},"create":{"uid":"${uid}"},"update":{"__proto__":{"admin":true}}}`;
    expect((await post('/v1/model/prod/userInfo/upsert', poisoned, bearer)).status).toBe(400);

    // The log is in order of arrival and starts with the anonymous sign-in made by
    // `signedInTokens`. The refused upsert is logged too, since its sender was known.
    const [signIn, created, refused] = await requests();
    expect(signIn).toMatchObject({ path: '/auth/v1/signin/anonymously', status: 200 });
    expect(created).toMatchObject({ path: '/v1/model/prod/rideRecords/create', status: 200 });
    expect(typeof created!.body).toBe('string');
    // The value alone has 100,000 characters. The margin of 100 leaves room for a short note added
    // where the body is cut.
    expect((created!.body as string).length).toBeLessThan(LOGGED_BODY_LENGTH + 100);
    expect(refused).toMatchObject({ path: '/v1/model/prod/userInfo/upsert', status: 400 });
    // A fresh object would show `admin` if the update had reached the shared prototype. This works
    // because the cloud runs in the same process as the test.
    expect(({} as { admin?: boolean }).admin).toBeUndefined();
  });
});
