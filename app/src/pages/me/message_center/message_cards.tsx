import type { TuyaMessageModel } from 'tuya_sdk_plugin';
import { Assets } from '../../../gen/assets_gen';
import { timeOfDay } from './message_time';

/** A device message or an alarm: the trumpet, the title, and the time with the content. */
export function AlarmCard({ message }: { message: TuyaMessageModel }) {
  return (
    <div className="message-card">
      <span className="message-card__disc">{Assets.images.me.alarmTrumpet.svg({ width: 22, height: 22 })}</span>
      <span className="message-card__text">
        <span className="message-card__title">{message.title}</span>
        <span className="message-card__line">
          {timeOfDay(message.dateTime)} | {message.content}
        </span>
      </span>
    </div>
  );
}

/** A bulletin: its title and time over its content; one that is a web address opens it. */
export function BulletinCard({ message, onOpen }: { message: TuyaMessageModel; onOpen?: () => void }) {
  const content = (
    <>
      <span className="message-card__head">
        <span className="message-card__title">{message.title}</span>{' '}
        <span className="message-card__time">{timeOfDay(message.dateTime)}</span>
      </span>{' '}
      <span className={`message-card__content${onOpen ? ' message-card__content--link' : ''}`}>{message.content}</span>
    </>
  );
  if (!onOpen) return <div className="message-card message-card--bulletin">{content}</div>;
  return (
    <button type="button" className="message-card message-card--bulletin message-card--button" onClick={onOpen}>
      {content}
    </button>
  );
}
