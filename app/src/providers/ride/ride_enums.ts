import { RideActionValue } from 'tuya_sdk_plugin';

/** Where the ride holder is; states are told apart by identity only. */
export const RideStateEnum = Object.freeze({ idle: 'idle', riding: 'riding', paused: 'paused' } as const);
export type RideStateEnum = (typeof RideStateEnum)[keyof typeof RideStateEnum];

export interface RideAction {
  readonly name: keyof typeof RideActionValue;
  /** What the dashboard's data point "112" is set to. */
  readonly value: number;
}

const action = (name: RideAction['name']): RideAction => Object.freeze({ name, value: RideActionValue[name] });

/** The ride actions the dashboard is told. */
export const RideActionEnum = Object.freeze({
  end: action('end'),
  start: action('start'),
  pause: action('pause'),
  resume: action('resume'),
});
