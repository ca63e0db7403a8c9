import { runtimePermissions } from '../platform/platform_ports';
import type { PermissionStatus, RuntimePermission } from '../platform/ports';
import { runAction, type ActionResult } from './run_action';

/** What the privacy and notification settings ask of the phone's permissions, through `runAction`. */
export const PermissionActions = {
  /** The rows stay as they were when the system does not answer; only no answer is toasted. */
  status(permission: RuntimePermission): Promise<ActionResult<PermissionStatus | undefined>> {
    return runAction(
      { what: `[permissions] reading ${permission}`, loading: false, failureMessage: () => null },
      async () => (await runtimePermissions.get().status([permission]))[permission],
    );
  },

  /** Asks for the permission, then, whatever the answer, opens the app's page in the system settings. */
  ask(permission: RuntimePermission): Promise<ActionResult<void>> {
    return runAction({ what: `[permissions] asking for ${permission}`, loading: false }, async () => {
      await runtimePermissions.get().request([permission]);
      await runtimePermissions.get().openAppSettings();
    });
  },
};
