import { useEffect } from 'react';
import type { TuyaOtaInfo } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { watchSelection, type Listener } from '../../providers/notifier';
import { reportingFailure } from '../../tools/report_failure';
import { fwOtaEngineProvider, type FwOtaEngine } from '../../tools/fw_ota/fw_ota_engine';
import type { FwOtaType } from '../../tools/fw_ota/fw_ota_info';
import { beeperCurrentVersion, showsBeeperCards, toTuyaOtaInfo } from './firmware_items';
import { OtaInfoCard } from './ota_info_card';

/** What the page reads of the beeper engine: whether it writes an update. */
export interface BeeperActivity {
  readonly state: unknown;
  readonly isAnyUpgrading: boolean;
  subscribe(listener: Listener): () => void;
}

const idleEngine: BeeperActivity = { state: null, isAnyUpgrading: false, subscribe: () => () => undefined };
const idleSource = { read: () => idleEngine };

/** The engine while the page shows the beeper (watching keeps it alive), else an engine that never writes. */
export function beeperSource(shown: boolean): { read(): BeeperActivity; subscribe?(listener: Listener): () => void } {
  return shown ? fwOtaEngineProvider : idleSource;
}

export interface BeeperCardsProps {
  developerMode: boolean;
  /** An item of the device SDK updates. */
  sdkUpgrading: boolean;
  onStart: (engine: FwOtaEngine, type: FwOtaType) => void;
}

interface BeeperCard {
  type: FwOtaType;
  info: TuyaOtaInfo;
  busy: boolean;
  error: boolean;
}

/** One card per package of the beeper engine, once the dashboard has reported its beeper's version. */
export function BeeperCards({ developerMode, sdkUpgrading, onStart }: BeeperCardsProps) {
  const beeperVersion = useNotifier(deviceStateProvider, (s) => s.beeperVersion);
  const engine = fwOtaEngineProvider.read();
  // The engine loads packages only once the dashboard's version allows them: when that version
  // comes after the page opened, the engine loads them then.
  useEffect(
    () =>
      watchSelection(
        deviceStateProvider.read(),
        (s) => s.customDpSupport.beeperOta,
        (_was, supported) => {
          if (supported) engine.reload().catch(reportingFailure('[firmware] the beeper did not reload'));
        },
      ),
    [engine],
  );
  const cards = useNotifier(
    fwOtaEngineProvider,
    (_s, holder): readonly BeeperCard[] =>
      holder.fwOtaInfos.flatMap((p) => {
        if (p.type === null) return [];
        const type = p.type;
        const progress = holder.getOtaProgress(type);
        const upgrading = holder.isUpgrading(type);
        const shownProgress = upgrading ? Math.max(progress, 1) : progress;
        return [
          {
            type,
            info: toTuyaOtaInfo(p, beeperCurrentVersion(type, beeperVersion), developerMode, shownProgress),
            busy: upgrading || sdkUpgrading || progress > 0,
            error: holder.isError(type),
          },
        ];
      }),
    (a, b) =>
      a.length === b.length &&
      a.every(
        (card, i) =>
          card.busy === b[i]!.busy &&
          card.error === b[i]!.error &&
          card.info.progress === b[i]!.info.progress &&
          card.info.hasUpgrade === b[i]!.info.hasUpgrade &&
          card.info.currentVersion === b[i]!.info.currentVersion &&
          card.info.newVersion === b[i]!.info.newVersion,
      ),
  );
  if (!showsBeeperCards(beeperVersion)) return null;
  return (
    <>
      {cards.map((card) => (
        <OtaInfoCard
          key={card.type}
          otaInfo={card.info}
          isBusy={card.busy}
          isError={card.error}
          onUpgrade={() => onStart(engine, card.type)}
          onRetry={() => engine.retry(card.type)}
          onCancel={() => engine.cancel(card.type)}
        />
      ))}
    </>
  );
}
