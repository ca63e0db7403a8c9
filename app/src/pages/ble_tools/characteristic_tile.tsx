/*
 * Draws one Bluetooth characteristic as an expandable row with its buttons and descriptors.
 * Presses go to a CharacteristicRowModel, which does the Bluetooth work, shows the success or
 * failure messages and publishes the last value and a busy flag; the tile redraws from those.
 * Which buttons exist depends on the characteristic's own properties, not on the model.
 */
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import type { BleCharacteristic } from '../../tools/ble/ble_attributes';
import { decimalBytes, uuidLabel } from './advertisement_lines';
import { CharacteristicRowModel } from './attribute_row_model';
import { DescriptorTile } from './descriptor_tile';
import { ExpandableRow } from './expandable_row';

/**
 * A characteristic: its UUID and last value, a button for each thing it allows (read, write,
 * subscribe), and opened, its descriptors.
 */
export function CharacteristicTile({ characteristic }: { characteristic: BleCharacteristic }) {
  // The model starts from the characteristic's last known value and, once started, follows its
  // value stream, so a notification updates the row without a press.
  const model = usePageModel(() => new CharacteristicRowModel(characteristic));
  // The selector returns the whole state because both fields are drawn. `busy` is true from the
  // start of an action until it succeeds or fails, and it disables all the row's buttons, so a
  // read can't be pressed while a write is running.
  const { lastValue, busy } = useNotifier(model, (state) => state);
  const { properties } = characteristic;
  // Also used in the labels of the button group and the descriptor list, which tells rows with the
  // same button texts apart for a screen reader.
  const uuid = uuidLabel(characteristic.uuid);
  return (
    <ExpandableRow
      className="ble-attribute"
      header={
        <span className="ble-tile__text">
          <span className="ble-tile__title">Characteristic</span> <span className="ble-uuid">{uuid}</span>{' '}
          <span className="ble-value">{decimalBytes(lastValue)}</span>
        </span>
      }
      below={
        <div className="ble-attribute__buttons" role="group" aria-label={`Characteristic ${uuid}`}>
          {properties.read && (
            <button
              type="button"
              className="ble-text-button"
              disabled={busy}
              onClick={() => void model.onReadPressed()}
            >
              Read
            </button>
          )}
          {properties.write && (
            <button
              type="button"
              className="ble-text-button"
              disabled={busy}
              onClick={() => void model.onWritePressed()}
            >
              {properties.writeWithoutResponse ? 'WriteNoResp' : 'Write'}
            </button>
          )}
          {(properties.notify || properties.indicate) && (
            <button
              type="button"
              className="ble-text-button"
              disabled={busy}
              onClick={() => void model.onSubscribePressed()}
            >
              {/* Read as the row is drawn: the device screen draws its rows again when the link changes. */}
              {characteristic.isNotifying ? 'Unsubscribe' : 'Subscribe'}
            </button>
          )}
        </div>
      }
    >
      <ul className="ble-list" aria-label={`Descriptors of ${uuid}`}>
        {characteristic.descriptors.map((descriptor, index) => (
          <DescriptorTile key={`${descriptor.uuid}-${index}`} descriptor={descriptor} />
        ))}
      </ul>
    </ExpandableRow>
  );
}
