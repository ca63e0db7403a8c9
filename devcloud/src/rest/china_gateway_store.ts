import { randomUUID } from 'node:crypto';
import type { CloudStore } from '../store/cloud_store';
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

/** The records as a data folder of JSON files kept them, which a store takes over once. */
export interface StoredModels {
  models: Partial<Record<GatewayModel, GatewayRecord[]>>;
}

const recordKind = (model: GatewayModel) => `gateway:${model}`;

/** Writes records of the data models into the store. */
export function writeGatewayRecords(store: CloudStore, doc: StoredModels): void {
  for (const model of GATEWAY_MODELS) {
    const table = store.records<GatewayRecord>(recordKind(model));
    for (const record of doc.models[model] ?? []) {
      if (typeof record === 'object' && record !== null && typeof record._id === 'string')
        table.put(record._id, record);
    }
  }
}

/** A filter of the data-model API, as far as the app uses it: one field equal to one value. */
export interface EqualFilter {
  field: string;
  value: unknown;
}

export function isGatewayModel(name: string): name is GatewayModel {
  return (GATEWAY_MODELS as readonly string[]).includes(name);
}

/** The gateway's records per data model, one record each in the store, kept in memory too. */
export class ChinaGatewayStore {
  private readonly _models = new Map<GatewayModel, GatewayRecord[]>();

  constructor(private readonly _store: CloudStore) {
    for (const model of GATEWAY_MODELS) this._models.set(model, _store.records<GatewayRecord>(recordKind(model)).all());
  }

  records(model: GatewayModel): GatewayRecord[] {
    return this._models.get(model)!;
  }

  /** The records the owner may reach (all when there is no owner), those the filter finds when given. */
  find(model: GatewayModel, owner: Owner | undefined, filter?: EqualFilter): GatewayRecord[] {
    return this.records(model).filter(
      (r) => (!owner || r[owner.field] === owner.uid) && (!filter || r[filter.field] === filter.value),
    );
  }

  create(model: GatewayModel, record: GatewayRecord): string {
    const id = randomUUID().replace(/-/g, '');
    const created = { ...record, _id: id };
    this._table(model).put(id, created);
    this.records(model).push(created);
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
    const id = String(found._id);
    const updated = { ...found, ...update, _id: found._id };
    this._table(model).put(id, updated);
    const records = this.records(model);
    records[records.indexOf(found)] = updated;
    return { id, found: true };
  }

  delete(model: GatewayModel, owner: Owner | undefined, filter: EqualFilter): number {
    const doomed = new Set(this.find(model, owner, filter));
    if (doomed.size === 0) return 0;
    this._store.transaction(() => {
      for (const record of doomed) this._table(model).delete(String(record._id));
    });
    this._models.set(
      model,
      this.records(model).filter((r) => !doomed.has(r)),
    );
    return doomed.size;
  }

  private _table(model: GatewayModel) {
    return this._store.records<GatewayRecord>(recordKind(model));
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
