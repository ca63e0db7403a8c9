/*
 * Turns one scan result into an expandable row. The scan supplies the signal strength and
 * advertisement, while the button's label follows the device's live connection state. What a press
 * does is left to the parent through `onTap`.
 */
import { useId } from 'react';
import type { ScanResult } from '../../tools/ble/ble_central';
import { advertisementLines } from './advertisement_lines';
import { ExpandableRow } from './expandable_row';
import { useStreamValue } from './use_stream_value';

export interface ScanResultTileProps {
  result: ScanResult;
  onTap(): void;
}

/**
 * A device heard in the scan: its signal strength, name and id, a button to connect or open it
 * (disabled when it takes no connections), and opened, what it advertised.
 */
export function ScanResultTile({ result, onTap }: ScanResultTileProps) {
  const { device, advertisementData: ad } = result;
  // Reads as 'disconnected' until the stream gives a value. It changes only the label; a press
  // calls `onTap` either way.
  const connected = useStreamValue(device.connectionState, 'disconnected') === 'connected';
  // Ties the button to the name and id by `aria-describedby`, since many rows have a button that
  // reads just "CONNECT".
  const title = useId();
  // `||` also passes over an empty platform name. With both names empty, the remote id becomes the
  // title and no subtitle is drawn.
  const name = device.platformName || ad.advName;
  // The advertisement lines are computed on each render of the tile, even while the row is closed;
  // ExpandableRow only decides whether they are mounted. Their labels serve as keys, so they must
  // differ within one advertisement.
  return (
    <ExpandableRow
      header={
        <>
          <span className="ble-tile__rssi">
            {result.rssi}
            <span className="visually-hidden"> dBm</span>
          </span>{' '}
          <span className="ble-tile__text" id={title}>
            {name ? (
              <>
                <span className="ble-tile__title">{name}</span>{' '}
                <span className="ble-tile__subtitle">{device.remoteId}</span>
              </>
            ) : (
              <span className="ble-tile__title">{device.remoteId}</span>
            )}
          </span>
        </>
      }
      trailing={
        <button
          type="button"
          className="ble-button"
          aria-describedby={title}
          disabled={!ad.connectable}
          onClick={onTap}
        >
          {connected ? 'OPEN' : 'CONNECT'}
        </button>
      }
    >
      <div className="ble-expanded">
        {advertisementLines(ad).map(([label, value]) => (
          <div key={label} className="ble-adv-line">
            <span className="ble-adv-line__label">{label}</span>
            <span className="ble-adv-line__value">{value}</span>
          </div>
        ))}
      </div>
    </ExpandableRow>
  );
}
