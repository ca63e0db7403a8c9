import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  ArgumentError,
  readArgs,
  readNamedArgs,
  requestOf,
  TuyaDeviceAPI,
  TuyaDeviceDPs,
  tuyaDeviceApiContract,
  TuyaMessageType,
  tuyaPushApiContract,
  tuyaSdkNotifierApiContract,
  tuyaUserApiContract,
  VerifyCodeType,
  type CallbackMethods,
  type OperationHandlers,
  type TuyaOtaInfo,
} from '../src/index';
import { fakeHost } from '../testing';

// The lines under `@ts-expect-error` are what the tables forbid: `npm run check` type-checks this
// file and fails if any of them compiles.

/** A device client that can reach its table-typed `call`. */
class DeviceProbe extends TuyaDeviceAPI {
  renameWithArgumentsInAnyOrder(): Promise<void> {
    return this.call('renameDevice', { name: 'n', devId: 'd' });
  }

  /** Never run. */
  rejected(dps: TuyaDeviceDPs): void {
    // @ts-expect-error a misspelt operation
    void this.call('publishDp', { devId: 'd', dps });
    // @ts-expect-error a misnamed argument
    void this.call('publishDps', { deviceId: 'd', dps });
    // @ts-expect-error swapped arguments
    void this.call('publishDps', { devId: dps, dps: 'd' });
    // @ts-expect-error a missing argument
    void this.call('renameDevice', { devId: 'd' });
    // @ts-expect-error an argument of the wrong type
    void this.call('otaStart', { devId: 'd', firmwareTypes: ['0'] });
    // @ts-expect-error arguments for an operation that takes none
    void this.call('qrcodeActivatorStop', {});
    // @ts-expect-error no arguments for one that takes some
    void this.call('resetFactory');
    expectTypeOf(this.call('getDeviceHdPicture', { devId: 'd', productId: 'p' })).resolves.toEqualTypeOf<
      string | null
    >();
    expectTypeOf(this.call('otaQueryNew', { devId: 'd' })).resolves.toEqualTypeOf<(TuyaOtaInfo | null)[]>();
    expectTypeOf(this.call('turnOnHID', { devId: 'd' })).resolves.toBeVoid();
  }
}

describe('the operation tables', () => {
  it('send named arguments in table order, whatever the order of the object', async () => {
    const { app, reply, calls } = fakeHost();
    reply(tuyaDeviceApiContract, 'renameDevice', []);
    await new DeviceProbe(app).renameWithArgumentsInAnyOrder();
    expect(calls.map((c) => c.request)).toEqual([['d', 'n']]);
    expect(requestOf(tuyaUserApiContract.operations.logout)).toBeNull();
  });

  it('read a request by the table, naming API.operation and the argument that does not fit', () => {
    const owner = 'TuyaUserAPI.checkVerifyCode';
    const check = tuyaUserApiContract.operations.checkVerifyCode;
    expect(readNamedArgs(check, ['a', 2, '1', '49'], owner)).toEqual({
      account: 'a',
      type: VerifyCodeType.resetPwd,
      code: '1',
      countryCode: '49',
    });
    const misfit = (list: unknown[]) => {
      try {
        readArgs(check, list, owner);
      } catch (error) {
        return error instanceof ArgumentError ? [error.arg.name, error.message] : error;
      }
      return 'read';
    };
    expect(misfit(['a', 2, 5, '49'])).toEqual(['code', 'TuyaUserAPI.checkVerifyCode.code: expected text, got number']);
    expect(misfit(['a', 3, '1', '49'])).toEqual([
      'type',
      'TuyaUserAPI.checkVerifyCode.type: enumeration index 3 out of range',
    ]);
    expect(misfit(['a', 2, '1'])).toEqual([
      'countryCode',
      'TuyaUserAPI.checkVerifyCode.countryCode: missing (the list has 3 elements)',
    ]);
  });

  it('read a list argument element by element, and a nullable argument as null', () => {
    const otaStart = tuyaDeviceApiContract.operations.otaStart;
    expect(readArgs(otaStart, ['d', [0, null, 12]], 'TuyaDeviceAPI.otaStart')).toEqual(['d', [0, null, 12]]);
    expect(() => readArgs(otaStart, ['d', [0, 'x']], 'TuyaDeviceAPI.otaStart')).toThrow(
      'TuyaDeviceAPI.otaStart.firmwareTypes.1: expected an integer, got string',
    );
    const homeDevices = tuyaSdkNotifierApiContract.operations.didUpdateHomeDevices;
    expect(readArgs(homeDevices, [[]], 'TuyaSdkNotifierAPI.didUpdateHomeDevices')).toEqual([[], null]);
  });

  it('type the simulated host handlers and the callback implementation by the table', () => {
    const push: OperationHandlers<typeof tuyaPushApiContract> = {
      getPushStatus: () => true,
      setPushStatus: ({ enabled }) => {
        expectTypeOf(enabled).toBeBoolean();
      },
      getPushStatusBy: async ({ type }) => type === TuyaMessageType.family,
      setPushStatusBy: ({ type }) => {
        expectTypeOf(type).toEqualTypeOf<TuyaMessageType>();
      },
    };
    expect(Object.keys(push)).toEqual(Object.keys(tuyaPushApiContract.operations));

    // @ts-expect-error a handler missing
    const missing: OperationHandlers<typeof tuyaPushApiContract> = {
      setPushStatus: push.setPushStatus,
      getPushStatusBy: push.getPushStatusBy,
      setPushStatusBy: push.setPushStatusBy,
    };
    const misspelt: OperationHandlers<typeof tuyaPushApiContract> = {
      ...push,
      // @ts-expect-error an operation the table does not have
      getPushStatusOf: () => true,
    };
    const wrongResult: OperationHandlers<typeof tuyaPushApiContract> = {
      ...push,
      // @ts-expect-error a result of the wrong type
      getPushStatus: () => 'on',
    };
    const wrongArgument: OperationHandlers<typeof tuyaPushApiContract> = {
      ...push,
      // @ts-expect-error an argument the operation does not have
      setPushStatus: ({ enable }) => void enable,
    };
    type BleStateCallback = CallbackMethods<typeof tuyaSdkNotifierApiContract>['deviceBleStateDidUpdate'];
    // @ts-expect-error a callback that takes its arguments in another order
    const wrongCallback: BleStateCallback = (_connected: boolean, _devId: string) => {};
    expect([missing, misspelt, wrongResult, wrongArgument, wrongCallback]).toHaveLength(5);

    const dpsUpdate = tuyaSdkNotifierApiContract.operations.deviceDpsDidUpdate;
    expect(requestOf(dpsUpdate, { dps: { '1': true }, devId: 'd' })).toEqual(['d', { '1': true }]);
    // @ts-expect-error a callback argument of the wrong type
    requestOf(dpsUpdate, { devId: 1, dps: {} });
  });
});
