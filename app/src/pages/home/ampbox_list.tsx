/*
 * Lists the account's battery packs on the home page and lets a long list fold. The packs and the
 * current pack come from the shared device state, while the fold is local and starts closed on
 * each mount. An installed current pack is represented by the lock switch, and the remaining packs
 * become rows that open their info page.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { AmpboxInfoRoute2 } from '../../routes/device_routes';
import { StringExtension } from '../../tools/string_extension';
import { CardContainer } from '../../uikit/card_container';
import { useOpenRoute } from '../../hooks/use_open_route';
import { isPackInstalled, whereIsAmpbox } from './home_values';
import { LockSwitchAmpbox } from './lock_switch_bindings';
import { sameList } from '../../tools/same_list';
import { listedAmpboxes } from '../../providers/device_state/device_selectors';

/** Entries beyond this many wait behind "showMore". */
const FOLDED_ENTRIES = 2;

/**
 * Looks up the dashboard this pack belongs to through the hub, by devId, so that whereIsAmpbox can
 * word the status. The lookup sits inside the notifier selector, which lets the row follow later
 * changes of the device state.
 */
function AmpboxRow({ pack }: { pack: TuyaDeviceModel }) {
  const { t } = useTranslation();
  const openRoute = useOpenRoute();
  const dashboard = useNotifier(deviceStateProvider, (_s, hub) => hub.getDashboardByAmpbox(pack.devId));
  return (
    <button type="button" className="ampbox-list__row" onClick={() => openRoute(new AmpboxInfoRoute2(pack.devId))}>
      <CardContainer height={67} padding="0 16px" color="#F5F5F5" className="ampbox-list__card">
        <span className="ampbox-list__name">{StringExtension.cutWithEllipsis(pack.name, 10)}</span>
        <span className="ampbox-list__status">{whereIsAmpbox(pack, dashboard, t)}</span>
      </CardContainer>
    </button>
  );
}

/**
 * Holds no state: AmpboxList owns `expanded`, and this only draws it and reports the tap.
 */
function Toggler({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="ampbox-list__toggler">
      <span className="ampbox-list__line" aria-hidden="true" />
      <button type="button" className="ampbox-list__toggle" aria-expanded={expanded} onClick={onTap}>
        {t(expanded ? 'showLess' : 'showMore')}
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d={expanded ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      <span className="ampbox-list__line" aria-hidden="true" />
    </div>
  );
}

/**
 * The account's battery packs. The current pack, when it sits in the bike, is its lock switch
 * at the top instead of a row; more than two packs fold behind "showMore".
 */
export function AmpboxList() {
  const [expanded, setExpanded] = useState(false);
  const packs = useNotifier(deviceStateProvider, listedAmpboxes, sameList);
  const current = useNotifier(deviceStateProvider, (s) => s.currentAmpbox);
  // The null test comes first because there may be no current pack. It also lets TypeScript accept
  // `current.devId` in the filter below.
  const withLock = current !== null && isPackInstalled(current);
  // The lock switch goes first so that it stays visible when the list is folded. The filter then
  // drops the current pack, which would otherwise appear twice. With packs A, B and C and B
  // installed as current, the entries are the lock switch, A and C.
  const entries: ReactNode[] = [
    ...(withLock ? [<LockSwitchAmpbox key="lock" />] : []),
    ...packs
      .filter((pack) => !withLock || pack.devId !== current.devId)
      .map((pack) => <AmpboxRow key={pack.devId} pack={pack} />),
  ];
  // Counts packs, not entries. Three packs with one of them as the lock switch give three entries:
  // folded, the switch and one row remain, and the toggler reveals the last row.
  const folds = packs.length > FOLDED_ENTRIES;
  return (
    <div className="ampbox-list">
      <CardContainer minWidth={67} minHeight={67} className="ampbox-list__icon">
        {Assets.images.home.lineBattery.svg({ width: 40, height: 40 })}
      </CardContainer>
      <div className="ampbox-list__entries">
        {folds && !expanded ? entries.slice(0, FOLDED_ENTRIES) : entries}
        {folds && <Toggler expanded={expanded} onTap={() => setExpanded((was) => !was)} />}
      </div>
    </div>
  );
}
