/**
 * The thin read-only models of front-office records: a model exposes a few fields of the server's record
 * under stable names, read through its field mappings, and keeps the record itself as `data`.
 */
import { isRecord } from '../utils';

/** Per field the keys of the raw record it is read from; the first key that holds a value wins. */
export type FieldMappings<F> = { readonly [K in keyof F]-?: readonly string[] };

export type RawRecord = Record<string, unknown>;

/** The fields of `raw` as the mappings name them; a field whose keys hold no value stays undefined. */
export function mapFields<F>(raw: RawRecord, mappings: FieldMappings<F>): F {
  const fields: Record<string, unknown> = {};
  for (const [field, keys] of Object.entries(mappings) as [string, readonly string[]][]) {
    const key = keys.find((candidate) => Object.hasOwn(raw, candidate) && raw[candidate] != null);
    fields[field] = key === undefined ? undefined : raw[key];
  }
  return fields as F;
}

/** The raw record a model is built over: a record as it is, anything else as an empty record. */
export function rawRecord(raw: unknown): RawRecord {
  return isRecord(raw) ? raw : {};
}
