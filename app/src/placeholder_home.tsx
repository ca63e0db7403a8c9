import { useTranslation } from 'react-i18next';

/** The first screen until the sign-in and home screens arrive. */
export function PlaceholderHome() {
  const { t } = useTranslation();
  return (
    <main className="placeholder">
      <h1>Ruvel</h1>
      <p>{t('appTagline')}</p>
    </main>
  );
}
