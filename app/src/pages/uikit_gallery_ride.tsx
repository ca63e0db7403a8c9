/*
 * Shows one of four ride views at a time, chosen by a button. The two control panels take no
 * props, while the charts and the record map both draw the same generated ride.
 */
import { useState } from 'react';
import { DashboardControlPanel } from './ride/dashboard_control_panel';
import { FoldingBikeControlPanel } from './ride/folding_bike_control_panel';
import { RideCharts } from './ride/ride_charts';
import { longRide } from './uikit_gallery_ride_data';
import { RideRecordMap } from '../uikit/map/ride_record_map/ride_record_map';

// The ride's live panels on the current dashboard, and the charts and record map of a made-up
// 4-hour ride, for the dev cloud's gallery.

type Shown = 'prime' | 'folding' | 'charts' | 'map';

/**
 * Gives the order of the buttons; a new entry also needs its own branch in the rendering below.
 */
const PARTS: readonly [Shown, string][] = [
  ['prime', 'Prime ride panel'],
  ['folding', 'Folding-bike ride panel'],
  ['charts', 'Charts of a 4-hour ride'],
  ['map', 'Record map of a 4-hour ride'],
];

export function UikitGalleryRide() {
  // Starts with nothing shown. Choosing another part unmounts the previous one.
  const [shown, setShown] = useState<Shown | null>(null);
  // The lazy initialiser keeps one ride for the life of the component, so re-renders and switching
  // parts do not generate it again.
  const [ride] = useState(() => longRide());
  return (
    <section aria-labelledby="uikit-gallery-ride">
      <h2 id="uikit-gallery-ride">Ride</h2>
      <ul>
        {PARTS.map(([part, name]) => (
          <li key={part}>
            <button type="button" aria-pressed={shown === part} onClick={() => setShown(part)}>
              {name}
            </button>
          </li>
        ))}
      </ul>
      <div className="uikit-gallery__stack uikit-gallery__ride">
        {shown === 'prime' && <DashboardControlPanel />}
        {shown === 'folding' && <FoldingBikeControlPanel />}
        {shown === 'charts' && <RideCharts record={ride} miles={false} />}
        {shown === 'map' && (
          <div className="uikit-gallery__map">
            <RideRecordMap record={ride} />
          </div>
        )}
      </div>
    </section>
  );
}
