import { randomUUID } from 'node:crypto';
import { JsonFile } from '../data_folder';
import { HttpError } from '../http/http_kit';

export type GatewayRecord = Record<string, unknown>;

/** The data models the app uses. */
export const GATEWAY_MODELS = ['userInfo', 'rideRecords', 'bikeDatas', 'bikeExceptionsV2', 'bikes', 'powers'] as const;
export type GatewayModel = (typeof GATEWAY_MODELS)[number];

/** The field of a user's own records that holds the uid: the profile's "uid", the creator of a ride. */
const OWNER_FIELDS: Partial<Record<GatewayModel, string>> = { userInfo: 'uid', rideRecords: '_openid' };

export function ownerFieldOf(model: GatewayModel): string | undefined {
  return OWNER_FIELDS[model];
}

/** Whose records a request may reach: the owner field's value, for the models that have one. */
export interface Owner {
  field: string;
  uid: string;
}

interface StoredModels {
  models: Partial<Record<GatewayModel, GatewayRecord[]>>;
}

/** A filter of the data-model API, as far as the app uses it: one field equal to one value. */
export interface EqualFilter {
  field: string;
  value: unknown;
}

export function isGatewayModel(name: string): name is GatewayModel {
  return (GATEWAY_MODELS as readonly string[]).includes(name);
}

/** The gateway's records per data model, kept in the data folder after every write. */
export class ChinaGatewayStore {
  private readonly _file: JsonFile<StoredModels>;
  private readonly _doc: StoredModels;

  constructor(dataDir: string) {
    this._file = new JsonFile<StoredModels>(dataDir, 'china_gateway.json');
    this._doc = this._file.load(() => ({ models: {} }));
    if (typeof this._doc.models !== 'object' || this._doc.models === null) this._doc.models = {};
  }

  records(model: GatewayModel): GatewayRecord[] {
    return (this._doc.models[model] ??= []);
  }

  /** The records the owner may reach (all when there is no owner), those the filter finds when given. */
  find(model: GatewayModel, owner: Owner | undefined, filter?: EqualFilter): GatewayRecord[] {
    return this.records(model).filter(
      (r) => (!owner || r[owner.field] === owner.uid) && (!filter || r[filter.field] === filter.value),
    );
  }

  create(model: GatewayModel, record: GatewayRecord): string {
    const id = randomUUID().replace(/-/g, '');
    this.records(model).push({ ...record, _id: id });
    this._save();
    return id;
  }

  /** Updates the first record the filter finds, or creates one; gives its id and whether it was there. */
  upsert(
    model: GatewayModel,
    owner: Owner | undefined,
    filter: EqualFilter,
    create: GatewayRecord,
    update: GatewayRecord,
  ): { id: string; found: boolean } {
    const [found] = this.find(model, owner, filter);
    if (!found) return { id: this.create(model, create), found: false };
    Object.assign(found, update, { _id: found._id });
    this._save();
    return { id: String(found._id), found: true };
  }

  delete(model: GatewayModel, owner: Owner | undefined, filter: EqualFilter): number {
    const doomed = new Set(this.find(model, owner, filter));
    if (doomed.size === 0) return 0;
    this._doc.models[model] = this.records(model).filter((r) => !doomed.has(r));
    this._save();
    return doomed.size;
  }

  private _save(): void {
    this._file.save(this._doc);
  }
}

/** The one equality of a "filter" member: { "where": { <field>: { "$eq": <value> } } }. */
export function equalFilterOf(filter: unknown): EqualFilter {
  const where = (filter as { where?: unknown } | null | undefined)?.where;
  const fields = typeof where === 'object' && where !== null ? Object.entries(where) : [];
  const [entry] = fields;
  const value = (entry?.[1] as { $eq?: unknown } | null | undefined)?.$eq;
  if (fields.length !== 1 || value === undefined || (typeof value !== 'string' && typeof value !== 'number')) {
    throw new HttpError(400, 'The filter must be { "where": { <field>: { "$eq": <text or number> } } }');
  }
  return { field: entry![0], value };
}
