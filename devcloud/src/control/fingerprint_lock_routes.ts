/*
 * Shows a fingerprint lock's enrolment and sets how enrolments are to end. Both routes pass the id
 * through lockId and then work on ctx.simulator.fingerprintLocks, which holds the choice.
 */
import { isJsonObject } from '../data_folder';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import { ENROLMENT_FAILURE_CODES, ENROLMENT_OUTCOMES, type EnrolmentOutcome } from '../sim/fingerprint_lock_behaviour';

/** How a simulated fingerprint lock goes through an enrolment, and what went over its step data point. */
export function fingerprintLockRoutes(ctx: DevCloudContext): Route[] {
  // An unknown device gives undefined here, so it fails the same comparison as a device of another
  // kind and both get the 404.
  const lockId = (devId: string) => {
    if (ctx.world.device(devId)?.kind !== 'fpLock') throw new HttpError(404, `No fingerprint lock ${devId}`);
    return devId;
  };
  return [
    {
      method: 'GET',
      path: '/control/fp-locks/:devId/enrolment',
      handler: (_q, res, p) => sendJson(res, 200, ctx.simulator.fingerprintLocks.enrolment(lockId(p.devId!))),
    },
    {
      method: 'POST',
      path: '/control/fp-locks/:devId/enrolment',
      handler: async (req, res, p) => {
        const body = await readJson(req);
        const outcome = isJsonObject(body) ? body.outcome : undefined;
        const failureCode = isJsonObject(body) ? body.failureCode : undefined;
        if (!ENROLMENT_OUTCOMES.includes(outcome as EnrolmentOutcome)) {
          throw new HttpError(400, `Give "outcome": one of ${ENROLMENT_OUTCOMES.join(', ')}`);
        }
        // The code is optional: undefined skips this check and goes on to choose as it is, while
        // null is refused.
        if (failureCode !== undefined && !ENROLMENT_FAILURE_CODES.includes(failureCode as string)) {
          throw new HttpError(400, `"failureCode" is one of ${ENROLMENT_FAILURE_CODES.join(', ')}`);
        }
        // lockId throws for anything but a fingerprint lock before choose is entered, so no choice
        // is stored under a wrong id.
        const lock = ctx.simulator.fingerprintLocks.choose(
          lockId(p.devId!),
          outcome as EnrolmentOutcome,
          failureCode as string | undefined,
        );
        // Answers from the returned lock and not from the request, so the caller sees the failure
        // code the lock holds even after sending none.
        sendJson(res, 200, { outcome: lock.outcome, failureCode: lock.failureCode });
      },
    },
  ];
}
