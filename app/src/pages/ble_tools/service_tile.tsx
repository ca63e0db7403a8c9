/*
 * Draws one service, choosing between a plain and an expandable row by whether it has
 * characteristics.
 */
import type { BleService } from '../../tools/ble/ble_attributes';
import { uuidLabel } from './advertisement_lines';
import { CharacteristicTile } from './characteristic_tile';
import { ExpandableRow } from './expandable_row';

/** A service: a row that opens to its characteristics, or a plain row when it has none. */
export function ServiceTile({ service }: { service: BleService }) {
  // Shared by both forms, so a service looks the same whether or not it opens.
  const header = (
    <span className="ble-tile__text">
      <span className="ble-service-title">Service</span> <span className="ble-uuid">{uuidLabel(service.uuid)}</span>
    </span>
  );
  // Without this case an empty service would get a toggle that opens to nothing.
  if (service.characteristics.length === 0) {
    return <li className="ble-tile">{header}</li>;
  }
  // The characteristics mount only while the row is open. The index in their keys keeps two with
  // the same UUID apart.
  return (
    <ExpandableRow header={header}>
      <ul className="ble-list" aria-label={`Characteristics of ${uuidLabel(service.uuid)}`}>
        {service.characteristics.map((characteristic, index) => (
          <CharacteristicTile key={`${characteristic.uuid}-${index}`} characteristic={characteristic} />
        ))}
      </ul>
    </ExpandableRow>
  );
}
