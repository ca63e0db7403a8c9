import {
  appFiles,
  appLifecycle,
  cloudStorage,
  credentialStore,
  databaseBytesStore,
  mediaPicker,
  preferencesPort,
  sqlEngineLoader,
  stringCache,
  systemSettings,
} from '../platform_ports';
import { browserSqlEngine } from './browser_sql_engine';
import { IndexedDbCredentialVault } from './credential_store_indexed_db';
import { WebCryptoCredentialStore } from './credential_store_web';
import { indexedDbAppFiles } from './indexed_db_app_files';
import { indexedDbDatabaseBytesStore } from './indexed_db_database_bytes_store';
import { indexedDbStringCache } from './indexed_db_string_cache';
import { webAppLifecycle } from './app_lifecycle_web';
import { webMediaPicker } from './media_picker_web';
import { webPreferences } from './preferences_web';
import { restCloudStorage } from './rest_cloud_storage';
import { webSystemSettings } from './system_settings_web';

/** Sets the ports a browser serves itself; any web build's entry calls this first. */
export function wireWebPlatform(): void {
  preferencesPort.set(webPreferences);
  credentialStore.set(new WebCryptoCredentialStore(new IndexedDbCredentialVault()));
  mediaPicker.set(webMediaPicker);
  appFiles.set(indexedDbAppFiles);
  cloudStorage.set(restCloudStorage);
  databaseBytesStore.set(indexedDbDatabaseBytesStore);
  stringCache.set(indexedDbStringCache);
  sqlEngineLoader.set(browserSqlEngine);
  appLifecycle.set(webAppLifecycle);
  systemSettings.set(webSystemSettings);
}
