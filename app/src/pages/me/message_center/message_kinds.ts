import { TuyaMessageType } from 'tuya_sdk_plugin';
import { Assets } from '../../../gen/assets_gen';
import type { HasNewMessage } from '../../../providers/app_state_notifier';

/** One page of the message centre, in the pager's order. */
export interface MessageKind {
  readonly type: TuyaMessageType;
  readonly headingKey: string;
  readonly picture: (typeof Assets.images.me)[keyof typeof Assets.images.me];
  readonly hasNew: (flags: HasNewMessage) => boolean;
  /** Bulletins drop a reply's absent entries and open the web address they are. */
  readonly isBulletin: boolean;
}

export const MESSAGE_KINDS: readonly MessageKind[] = [
  {
    type: TuyaMessageType.family,
    headingKey: 'messageCenterPage_device',
    picture: Assets.images.me.device,
    hasNew: (flags) => flags.family,
    isBulletin: false,
  },
  {
    type: TuyaMessageType.notify,
    headingKey: 'messageCenterPage_bulletIn',
    picture: Assets.images.me.bulletin,
    hasNew: (flags) => flags.notify,
    isBulletin: true,
  },
  {
    type: TuyaMessageType.alarm,
    headingKey: 'messageCenterPage_alarm',
    picture: Assets.images.me.alarm,
    hasNew: (flags) => flags.alarm,
    isBulletin: false,
  },
];
