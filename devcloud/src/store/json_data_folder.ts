import { chmodSync, existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { isJsonObject, readJsonFile } from '../data_folder';
import { isKeptSession, type KeptSession } from '../host/session_hub';
import { DEVELOPER_ACCESS_CODE } from '../rest/app_constants_service';
import { writeGatewayRecords, type StoredModels } from '../rest/china_gateway_store';
import { AUTO_UPGRADE_SWITCHES } from '../rest/maker_service';
import { RealtimeDatabaseTree } from '../rest/realtime_database_tree';
import { DESK_SECRETS } from '../rest/support_desk_service';
import { writeDeskData, writeDeskFile, type DeskData } from '../rest/support_desk_store';
import { writeAccounts, type AccountsDocument } from '../sim/accounts';
import type { SimDevice } from '../sim/sim_types';
import { writeDevices } from '../sim/world';
import type { CloudStore } from './cloud_store';

/** What a file taken over is renamed to, so it is taken over once and stays for a look. */
export const TAKEN_OVER_SUFFIX = '.imported';
const DESK_FILES = 'support_desk_files';

interface JsonStore {
  file: string;
  isValid: (value: unknown) => boolean;
  write: (store: CloudStore, value: never, dataDir: string) => void;
}

const isList = (key: string) => (value: unknown) => isJsonObject(value) && Array.isArray(value[key]);

/** The files the dev cloud kept its stores in before it had one store file, and where each goes. */
const JSON_STORES: JsonStore[] = [
  {
    file: 'accounts.json',
    isValid: (value) => isList('accounts')(value) && Number.isSafeInteger((value as AccountsDocument).nextMemberId),
    write: (store, doc: AccountsDocument) => writeAccounts(store, doc),
  },
  {
    file: 'devices.json',
    isValid: isList('devices'),
    write: (store, doc: { devices: SimDevice[] }) => writeDevices(store, doc.devices),
  },
  {
    // Only signed-in installs are kept now; the file held them in the order last seen.
    file: 'sessions.json',
    isValid: isList('sessions'),
    write: (store, doc: { sessions: unknown[] }) => {
      const table = store.records<KeptSession>('session');
      doc.sessions.forEach((session, seenAt) => {
        const kept = { ...(session as object), seenAt };
        if (isKeptSession(kept)) table.put(kept.installId, kept);
      });
    },
  },
  {
    file: 'realtime_database.json',
    isValid: (value) => value === null || isJsonObject(value),
    write: (store, root: unknown) => void new RealtimeDatabaseTree(store, () => root),
  },
  {
    file: 'china_gateway.json',
    isValid: (value) => isJsonObject(value) && isJsonObject(value.models),
    write: (store, doc: StoredModels) => writeGatewayRecords(store, doc),
  },
  {
    file: 'support_desk.json',
    isValid: (value) =>
      ['users', 'identities', 'tickets', 'attachments', 'uploads'].every((key) => isList(key)(value)) &&
      Number.isSafeInteger((value as DeskData).nextId),
    write: (store, doc: DeskData, dataDir) => {
      writeDeskData(store, doc);
      for (const attachment of doc.attachments) {
        const path = join(dataDir, DESK_FILES, String(attachment.id));
        if (existsSync(path)) writeDeskFile(store, attachment.id, readFileSync(path));
      }
    },
  },
  {
    file: 'support_desk_secrets.json',
    isValid: (value) =>
      isJsonObject(value) && ['agentEmail', 'apiToken', 'channelKey'].every((key) => typeof value[key] === 'string'),
    write: (store, secrets: object) => store.setSetting(DESK_SECRETS, JSON.stringify(secrets)),
  },
  {
    file: 'app_constants.json',
    isValid: (value) => isJsonObject(value) && typeof value.developerAccessCode === 'string',
    write: (store, doc: { developerAccessCode: string }) =>
      store.setSetting(DEVELOPER_ACCESS_CODE, doc.developerAccessCode),
  },
  {
    file: join('maker', 'auto_upgrade.json'),
    isValid: isJsonObject,
    write: (store, switches: Record<string, unknown>) => {
      const table = store.records<string>(AUTO_UPGRADE_SWITCHES);
      for (const [key, status] of Object.entries(switches)) {
        if (status === 'ON' || status === 'OFF') table.put(key, status);
      }
    },
  },
];

/**
 * Takes over a data folder of the JSON files the dev cloud kept before, into a new store: each
 * file whole in one commit, then renamed with `.imported`. A damaged file is moved aside (the
 * console says so) and its store starts afresh, as it did before.
 */
export function takeOverJsonFiles(store: CloudStore, dataDir: string): void {
  const taken: string[] = [];
  for (const { file, isValid, write } of JSON_STORES) {
    const path = join(dataDir, file);
    const value = readJsonFile<never>(path, isValid);
    if (value === undefined) continue;
    try {
      store.transaction(() => write(store, value, dataDir));
    } catch (error) {
      const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(path, aside);
      console.error(`[devcloud] ${path} could not be taken over (${(error as Error).message}); it was moved aside`);
      continue;
    }
    renameSync(path, path + TAKEN_OVER_SUFFIX);
    // They may hold password hashes and sessions, as the store does: the owner's alone.
    chmodSync(path + TAKEN_OVER_SUFFIX, 0o600);
    taken.push(file);
  }
  const deskFiles = join(dataDir, DESK_FILES);
  if (taken.includes('support_desk.json') && existsSync(deskFiles)) {
    renameSync(deskFiles, deskFiles + TAKEN_OVER_SUFFIX);
    chmodSync(deskFiles + TAKEN_OVER_SUFFIX, 0o700);
  }
  if (taken.length > 0) {
    console.info(
      `[devcloud] took the data folder's JSON files over into its store (${taken.join(', ')}); they stay as *${TAKEN_OVER_SUFFIX}`,
    );
  }
}
