import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { DeviceActions } from '../../actions/device_actions';
import { useDevicePageDevice } from '../../hooks/use_listed_device';
import { MissingDevicePage } from '../missing_device_page';
import type { Navigator } from '../../navigator/navigator';
import { useNavigator } from '../../navigator/navigator_context';
import type { ScreenRoute } from '../../navigator/screen_route';
import { failureText, reportingFailure } from '../../tools/report_failure';
import { SensitiveFilter } from '../../tools/sensitive_filter';
import { AppBar } from '../../uikit/app_bar';
import { NetworkStateContainer } from '../../uikit/network_state_container';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { TextFieldAlert } from '../../uikit/text_field_alert';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { InfoRow } from '../../uikit/info_row';
import './device_info.css';

/** A name is shorter than this, in UTF-16 code units, spaces included. */
const NAME_LENGTH_LIMIT = 20;

export const isNameShortEnough = (text: string) => text.length < NAME_LENGTH_LIMIT;

/** The lexicon is read once per run; a failed read is tried again by the next rename page. */
let lexicon: Promise<SensitiveFilter> | undefined;

function loadLexicon(): Promise<SensitiveFilter> {
  lexicon ??= SensitiveFilter.fromAsset().catch((error: unknown) => {
    lexicon = undefined;
    throw error;
  });
  return lexicon;
}

/** The sensitive-word filter once it is loaded; until then (or when it cannot be) no check is made. */
function useSensitiveFilter(): SensitiveFilter | null {
  const [filter, setFilter] = useState<SensitiveFilter | null>(null);
  useEffect(() => {
    let live = true;
    loadLexicon().then(
      (loaded) => {
        if (live) setFilter(loaded);
      },
      (error: unknown) => console.warn(`[rename] the lexicon did not load: ${failureText(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return filter;
}

/**
 * Asks for the new name and renames the device, waiting for the device cloud: a refusal (a
 * device shared with this account belongs to its owner) is shown, and the bike's own display
 * learns the name only after the current dashboard itself was renamed.
 */
async function rename(navigator: Navigator<ScreenRoute>, device: TuyaDeviceModel, filter: SensitiveFilter | null) {
  const text = await TextFieldAlert.show(navigator, {
    title: 'rename',
    initialText: device.name,
    validator: isNameShortEnough,
  });
  if (text === undefined) return;
  if (filter?.contains(text)) {
    await UIAlert.show(navigator, { title: 'sensitiveAlert', actions: [UIAlertAction.confirm()] });
    return;
  }
  await DeviceActions.rename(device, text);
}

/** The device's picture and name, and the way to rename it. */
export function EditDevPropsPage({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const filter = useSensitiveFilter();
  const device = useDevicePageDevice(id);
  if (typeof device === 'string') return <MissingDevicePage devId={id} state={device} />;
  return (
    <div className="device-page">
      <AppBar title={device.name} />
      <main className="device-page__body">
        <div className="edit-dev-props__picture">
          <RuvelNetworkImage address={device.iconUrl} width={200} height={200} />
        </div>
        <div className="device-page__group">
          <NetworkStateContainer>
            <InfoRow
              title={t('name')}
              value={device.name}
              onTap={() => {
                rename(navigator, device, filter).catch(reportingFailure('[rename] renaming failed'));
              }}
            />
          </NetworkStateContainer>
        </div>
      </main>
    </div>
  );
}
