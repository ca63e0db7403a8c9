import { standardCodec, type ApiContract, type OperationTable } from 'tuya_sdk_plugin';

/** The package name in the channel names of the dev cloud's own APIs. */
export const DEV_CLOUD_PACKAGE = 'ruvel_devcloud';

/** A table of the dev cloud's own channels between a page and the cloud (standard codec). */
export function devCloudContract<const Ops extends OperationTable>(
  api: string,
  operations: Ops,
): ApiContract<Ops, typeof standardCodec> {
  return { packageName: DEV_CLOUD_PACKAGE, api, codec: standardCodec, operations };
}
