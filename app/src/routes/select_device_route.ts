import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { AddresslessRoute } from './addressless_route';

export interface SelectDeviceOptions {
  readonly selectedIds: readonly string[] | null;
  readonly title: string;
  readonly filter: (device: TuyaDeviceModel) => boolean;
  readonly multiple: boolean;
}

/** The repair form's choice of its bike or battery packs; closes with the chosen devices on "save", else with nothing. */
export class SelectDeviceRoute extends AddresslessRoute<readonly TuyaDeviceModel[]> {
  constructor(readonly options: SelectDeviceOptions) {
    super();
  }
}
