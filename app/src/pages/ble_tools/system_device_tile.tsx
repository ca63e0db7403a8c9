import { useId } from 'react';
import type { BleDevice } from '../../tools/ble/ble_device';
import { useStreamValue } from './use_stream_value';

export interface SystemDeviceTileProps {
  device: BleDevice;
  /** Opens the device screen, without connecting. */
  onOpen(): void;
  onConnect(): void;
}

/** A device the phone's system holds connected: its name and id, and "CONNECT" or "OPEN" by its state. */
export function SystemDeviceTile({ device, onOpen, onConnect }: SystemDeviceTileProps) {
  const connected = useStreamValue(device.connectionState, 'disconnected') === 'connected';
  const title = useId();
  return (
    <li className="ble-tile">
      <span className="ble-tile__text" id={title}>
        <span className="ble-tile__title">{device.platformName}</span>{' '}
        <span className="ble-tile__subtitle">{device.remoteId}</span>
      </span>
      <button type="button" className="ble-button" aria-describedby={title} onClick={connected ? onOpen : onConnect}>
        {connected ? 'OPEN' : 'CONNECT'}
      </button>
    </li>
  );
}
