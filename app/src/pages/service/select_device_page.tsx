/*
 * Lets the user tick devices from the hub's list and hands the choice back to whoever opened the
 * page. The list is live from the device provider, while the ticks are local state, seeded from
 * the ids passed in. Each change of a check box goes through a pure function that works out the
 * next selection. The choice leaves the page when "save" closes the entry with it, so the opener
 * can tell a saved empty list from a page left without saving.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavEntry } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import type { SelectDeviceOptions } from '../../routes/select_device_route';
import { sameList } from '../../tools/same_list';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import './service.css';

/** The choice after a tick: with several allowed the device joins (once); else it is the only one. */
export function ticked(
  selection: readonly TuyaDeviceModel[],
  device: TuyaDeviceModel,
  on: boolean,
  multiple: boolean,
): TuyaDeviceModel[] {
  // Single choice ignores the earlier selection: with A ticked, ticking B gives [B], and unticking
  // B gives [].
  if (!multiple) return on ? [device] : [];
  // Devices are matched by devId, not by object identity, so a tick still fits when the provider
  // supplies a new object for the same device.
  if (!on) return selection.filter((d) => d.devId !== device.devId);
  // With [A, B], ticking C gives [A, B, C]; ticking B again gives a copy of [A, B], without a
  // duplicate.
  return selection.some((d) => d.devId === device.devId) ? [...selection] : [...selection, device];
}

/** The devices the filter keeps, as the hub lists them, each with a check box; "save" closes with the choice. */
export function SelectDevicePage({ selectedIds, title, filter, multiple }: SelectDeviceOptions) {
  const { t } = useTranslation();
  const entry = useNavEntry();
  // The filter builds a new array on each run, so sameList is passed to compare contents; by
  // identity, two equal results would count as a change.
  const devices = useNotifier(deviceStateProvider, (s) => s.devices.filter(filter), sameList);
  // Runs for the first render only, so later changes to the device list don't reset the user's
  // ticks. An id that matches no listed device is dropped, and null ids give an empty selection.
  const [selection, setSelection] = useState<readonly TuyaDeviceModel[]>(() =>
    devices.filter((d) => selectedIds?.includes(d.devId)),
  );
  return (
    <div className="select-device-page">
      <AppBar
        title={t(title)}
        trailing={
          <button type="button" className="service-text-button" onClick={() => entry.close(selection)}>
            {t('save')}
          </button>
        }
      />
      <ul className="select-device-page__list">
        {devices.map((device) => {
          const checked = selection.some((d) => d.devId === device.devId);
          return (
            <li key={device.devId}>
              <CardContainer className="select-device-page__card">
                <label className="select-device-page__row">
                  <RuvelNetworkImage address={device.iconUrl} width={44} height={44} />
                  <span className="select-device-page__text">
                    <span className="select-device-page__name">{device.name}</span>
                    <span className="select-device-page__id">{`${t('virtualId')}: ${device.devId}`}</span>
                  </span>
                  <input
                    type="checkbox"
                    className="select-device-page__check"
                    checked={checked}
                    onChange={(event) => setSelection(ticked(selection, device, event.target.checked, multiple))}
                  />
                </label>
              </CardContainer>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
