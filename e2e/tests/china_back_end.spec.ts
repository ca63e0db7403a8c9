/*
 * Follows a sign-in with country code 86 to the gateway's request log and checks the cookie that
 * goes with it. The account is created straight in the simulated cloud, the page signs in, and the
 * log is polled until the anonymous sign-in shows up as answered with 200.
 */
import type { GatewayRequest } from '../../devcloud/src/rest/china_gateway_service';
import { demoPassword } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { signIn } from '../support/sign_in';

const RIDER = { countryCode: '86', account: '13800138000' };

test("a phone signed in to a China account gets the gateway's tokens through its browser's cookie", async ({
  page,
  cloud,
}) => {
  await cloud.context.accounts.create(RIDER.countryCode, RIDER.account, demoPassword());
  await signIn(page, cloud, RIDER);
  await expect
    .poll(async () =>
      (await control<GatewayRequest[]>(cloud, 'GET', '/control/china-gateway/requests')).map((r) => [r.path, r.status]),
    )
    .toContainEqual(['/auth/v1/signin/anonymously', 200]);

  // The cookie is the browser's alone: no page script can read it.
  const cookies = await page.context().cookies();
  expect(cookies).toContainEqual(
    expect.objectContaining({ name: 'devcloud_phone', httpOnly: true, sameSite: 'Strict' }),
  );
  // document.cookie leaves out httpOnly cookies, whereas the context's list above includes them.
  expect(await page.evaluate(() => document.cookie)).not.toContain('devcloud_phone');
});
