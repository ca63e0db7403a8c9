/*
 * Shows one descriptor and wires its two buttons to a DescriptorRowModel. The model's state
 * supplies the last value and the busy flag, and a press only calls the model, so the row changes
 * when that state does.
 */
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import type { BleDescriptor } from '../../tools/ble/ble_attributes';
import { decimalBytes, uuidLabel } from './advertisement_lines';
import { DescriptorRowModel } from './attribute_row_model';

/** A descriptor: its UUID and last value, and its "Read" and "Write" buttons. */
export function DescriptorTile({ descriptor }: { descriptor: BleDescriptor }) {
  const model = usePageModel(() => new DescriptorRowModel(descriptor));
  // `busy` disables both buttons together, so neither a read nor a write can be started from this
  // row while it is set.
  const { lastValue, busy } = useNotifier(model, (state) => state);
  // The label is used twice: as visible text, and in the button group's name, which tells one
  // row's "Read" and "Write" from another's.
  const uuid = uuidLabel(descriptor.uuid);
  return (
    <li className="ble-attribute ble-attribute--descriptor">
      <span className="ble-tile__text">
        <span className="ble-tile__title">Descriptor</span> <span className="ble-uuid">{uuid}</span>{' '}
        <span className="ble-value">{decimalBytes(lastValue)}</span>
      </span>
      <div className="ble-attribute__buttons" role="group" aria-label={`Descriptor ${uuid}`}>
        <button type="button" className="ble-text-button" disabled={busy} onClick={() => void model.onReadPressed()}>
          Read
        </button>
        <button type="button" className="ble-text-button" disabled={busy} onClick={() => void model.onWritePressed()}>
          Write
        </button>
      </div>
    </li>
  );
}
