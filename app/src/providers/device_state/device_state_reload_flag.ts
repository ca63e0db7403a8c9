/**
 * Why the hub asks for the device list. The name travels to the device SDK with the request and
 * comes back with the list, so a list can be matched to its reason.
 */
export class DeviceStateReloadFlag {
  static readonly pullToRefresh = new DeviceStateReloadFlag('pullToRefresh');
  static readonly appIsResume = new DeviceStateReloadFlag('appIsResume');
  static readonly afterLogin = new DeviceStateReloadFlag('afterLogin');
  static readonly afterDeviceRegister = new DeviceStateReloadFlag('afterDeviceRegister');
  static readonly afterHomeIsPrepared = new DeviceStateReloadFlag('afterHomeIsPrepared');
  static readonly onDevicesDidUpdateEvent = new DeviceStateReloadFlag('onDevicesDidUpdateEvent');
  static readonly onBoundAmpboxIdChangedEvent = new DeviceStateReloadFlag('onBoundAmpboxIdChangedEvent', true);
  static readonly onBatteryExistChangedEvent = new DeviceStateReloadFlag('onBatteryExistChangedEvent', true);
  static readonly afterChangeDashboard = new DeviceStateReloadFlag('afterChangeDashboard');
  static readonly homePageDidPush = new DeviceStateReloadFlag('homePageDidPush');
  static readonly homePageDidPopNext = new DeviceStateReloadFlag('homePageDidPopNext');
  static readonly didSelectHomeTab = new DeviceStateReloadFlag('didSelectHomeTab');
  static readonly afterRemoveDevice = new DeviceStateReloadFlag('afterRemoveDevice');
  static readonly afterWriteCustomData = new DeviceStateReloadFlag('afterWriteCustomData');

  /** Every member, in declaration order. */
  static readonly values: readonly DeviceStateReloadFlag[] = [
    DeviceStateReloadFlag.pullToRefresh,
    DeviceStateReloadFlag.appIsResume,
    DeviceStateReloadFlag.afterLogin,
    DeviceStateReloadFlag.afterDeviceRegister,
    DeviceStateReloadFlag.afterHomeIsPrepared,
    DeviceStateReloadFlag.onDevicesDidUpdateEvent,
    DeviceStateReloadFlag.onBoundAmpboxIdChangedEvent,
    DeviceStateReloadFlag.onBatteryExistChangedEvent,
    DeviceStateReloadFlag.afterChangeDashboard,
    DeviceStateReloadFlag.homePageDidPush,
    DeviceStateReloadFlag.homePageDidPopNext,
    DeviceStateReloadFlag.didSelectHomeTab,
    DeviceStateReloadFlag.afterRemoveDevice,
    DeviceStateReloadFlag.afterWriteCustomData,
  ];

  private constructor(
    readonly name: string,
    /** Started by a device's own report rather than by the user or the app. */
    readonly isAuto = false,
  ) {}

  /** The member of exactly this name (case-sensitive), or null. */
  static withName(name: string | null | undefined): DeviceStateReloadFlag | null {
    return DeviceStateReloadFlag.values.find((flag) => flag.name === name) ?? null;
  }

  toString(): string {
    return this.name;
  }
}
