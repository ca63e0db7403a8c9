import { TuyaBaseAPI } from './tuya_base_api';
import { TuyaDeviceAPI } from './tuya_device_api';
import { TuyaDeviceShareAPI } from './tuya_device_share_api';
import { TuyaHomeAPI } from './tuya_home_api';
import { TuyaMessageAPI } from './tuya_message_api';
import { TuyaPushAPI } from './tuya_push_api';
import { TuyaUserAPI } from './tuya_user_api';

let user: TuyaUserAPI | undefined;
let device: TuyaDeviceAPI | undefined;
let home: TuyaHomeAPI | undefined;
let deviceShare: TuyaDeviceShareAPI | undefined;
let message: TuyaMessageAPI | undefined;
let push: TuyaPushAPI | undefined;
let base: TuyaBaseAPI | undefined;

/**
 * The one place the app reaches the host-API clients. Each is made on first use and kept; the
 * clients hold no state and take the platform's messenger at each call.
 */
export const TuyaSdkAPIs = {
  get user(): TuyaUserAPI {
    return (user ??= new TuyaUserAPI());
  },
  get device(): TuyaDeviceAPI {
    return (device ??= new TuyaDeviceAPI());
  },
  get home(): TuyaHomeAPI {
    return (home ??= new TuyaHomeAPI());
  },
  get deviceShare(): TuyaDeviceShareAPI {
    return (deviceShare ??= new TuyaDeviceShareAPI());
  },
  get message(): TuyaMessageAPI {
    return (message ??= new TuyaMessageAPI());
  },
  get push(): TuyaPushAPI {
    return (push ??= new TuyaPushAPI());
  },
  get base(): TuyaBaseAPI {
    return (base ??= new TuyaBaseAPI());
  },
};
