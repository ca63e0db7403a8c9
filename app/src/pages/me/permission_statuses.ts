import type { PermissionActions } from '../../actions/permission_actions';
import type { AppLifecycle, AppLifecycleState, PermissionStatus, RuntimePermission } from '../../platform/ports';
import { PageModel } from '../../providers/page_model';

export type PermissionStatuses = Readonly<Partial<Record<RuntimePermission, PermissionStatus>>>;

export interface PermissionStatusDeps {
  readonly actions: Pick<typeof PermissionActions, 'status' | 'ask'>;
  readonly lifecycle: AppLifecycle;
}

/**
 * What the system says of some permissions: read when the page shows and again each time the app
 * comes back to the foreground, where the user may have changed them in the system settings.
 * A permission not answered yet reads as denied.
 */
export class PermissionStatusModel extends PageModel<PermissionStatuses> {
  private readonly _observer = {
    didChangeAppLifecycleState: (state: AppLifecycleState) => {
      if (state === 'resumed') void this.readStatuses();
    },
  };

  constructor(
    private readonly _asked: readonly RuntimePermission[],
    private readonly _deps: PermissionStatusDeps,
  ) {
    super({});
  }

  statusOf(permission: RuntimePermission): PermissionStatus {
    return this.state[permission] ?? 'denied';
  }

  override start(): void {
    this._deps.lifecycle.addObserver(this._observer);
    void this.readStatuses();
  }

  override stop(): void {
    this._deps.lifecycle.removeObserver(this._observer);
  }

  /** All at once; each answer shows as it arrives, and one not given leaves its row as it was. */
  async readStatuses(): Promise<void> {
    await Promise.all(
      this._asked.map(async (permission) => {
        const result = await this._deps.actions.status(permission);
        if (result.ok && result.value) this.state = { ...this.state, [permission]: result.value };
      }),
    );
  }

  /** The row's tap: the system's question, then the app's page of the system settings. */
  async ask(permission: RuntimePermission): Promise<void> {
    await this._deps.actions.ask(permission);
  }
}
