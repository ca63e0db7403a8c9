import { standardCodec } from '../codec/api_codecs';
import { arg, op, type ApiContract } from './operation_table';
import { dpMap, text } from './wire_types';

/** The remote-log bridge's own package name in its channel names. */
export const LOGSENE_PACKAGE = 'logsene_plugin';

/** The bridge to the hosted remote log: lines at information level and the metadata added to each. */
export const logseneApiContract = {
  packageName: LOGSENE_PACKAGE,
  api: 'LogseneAPI',
  codec: standardCodec,
  operations: {
    logInfo: op([arg('message', text)]),
    /** Replaces the metadata the native side adds to every later line. */
    setDefaultMeta: op([arg('meta', dpMap)]),
  },
} as const satisfies ApiContract;
