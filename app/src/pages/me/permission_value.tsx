import { useTranslation } from 'react-i18next';
import type { PermissionStatus } from '../../platform/ports';

/** A permission's row value: "on" in the row's grey when granted, else "set" in black, as a thing to do. */
export function PermissionValue({ status }: { status: PermissionStatus }) {
  const { t } = useTranslation();
  return status === 'granted' ? <>{t('on')}</> : <span className="menu-tile__value--set">{t('set')}</span>;
}
