/*
 * Draws the top row of a device's settings page. The picture and name are built once as shared
 * content, then wrapped either in a plain row or in a button that opens the rename route for that
 * device. The isShare flag picks the wrapper, so a shared device gets no tap target, no arrow and
 * no edit mark.
 */
import { useTranslation } from 'react-i18next';
import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { EditDevPropsRoute } from '../../routes/device_routes';
import { RuvelNetworkImage } from '../../uikit/ruvel_network_image';
import { useOpenRoute } from '../../hooks/use_open_route';
import { ForwardArrow } from '../../uikit/forward_arrow';
import '../../uikit/buttons.css';
import '../../uikit/info_row.css';
import './device_info.css';

function EditMark() {
  return (
    <svg className="device-header__edit" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * The device's picture and name; a tap opens the rename page. A device another account shared
 * with this one cannot be renamed here: its header is not a button.
 */
export function DeviceHeader({ device, editMark = false }: { device: TuyaDeviceModel; editMark?: boolean }) {
  const { t } = useTranslation();
  const open = useOpenRoute();
  const content = (
    <>
      <span className="device-header__picture">
        <RuvelNetworkImage address={device.iconUrl} width={44} height={44} />
      </span>
      <span className="device-header__name">{device.name}</span>
    </>
  );
  // Leaving here also drops editMark: a caller that passes true still gets no mark on a shared
  // device, since it is drawn only inside the button below.
  if (device.isShare) return <div className="info-row device-header">{content}</div>;
  return (
    <button
      type="button"
      className="info-row info-row--button device-header"
      onClick={() => open(new EditDevPropsRoute(device.devId))}
    >
      {content} <span className="visually-hidden">{t('rename')}</span>
      {editMark && <EditMark />}
      <ForwardArrow />
    </button>
  );
}
