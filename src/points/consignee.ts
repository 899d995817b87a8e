/**
 * The member's delivery addresses: how they enter the address pages and the exchange form, the
 * default rules of a save and a delete, and the member record kept in step with the list.
 *
 * The list is the truth. `user_consignee_default` of the member record is always the list's
 * default entry (or absent when the list has none), so the exchange form never prefills an
 * address that was deleted or is no longer the default.
 */
import { REGIONS, type ProvinceEntry } from '../components/regionData';
import { isRecordLike } from '../utils/records';
import { textOf, type MemberRecord } from '../services/session/memberRecord';

/** One delivery address as the address pages hold it. */
export interface ConsigneeAddress {
  name: string;
  phone: string;
  region: string;
  address: string;
  is_default: number | string | boolean;
  [field: string]: unknown;
}

/** The profile change that adds, updates or deletes one address. */
export type AddressChangeType = 'user_consignee_add' | 'user_consignee_update' | 'user_consignee_del';


export function blankConsignee(): ConsigneeAddress {
  return { name: '', phone: '', region: '', address: '', is_default: false };
}

/** An entry counts as the default only when its mark is `true` itself (not 1, not "1"). */
export function isDefaultConsignee(a: ConsigneeAddress | null | undefined): boolean {
  return a?.is_default === true;
}

/**
 * One address as the app holds it: the four texts read as texts (a number as its digits, anything
 * else as empty) and the default mark as a boolean; other fields the server keeps ride along. Null
 * when the value is not a record.
 */
export function readConsignee(v: unknown): ConsigneeAddress | null {
  if (!isRecordLike(v)) return null;
  return { ...v, name: textOf(v.name), phone: textOf(v.phone), region: textOf(v.region), address: textOf(v.address), is_default: v.is_default === true };
}

/**
 * The member's list as the member record carries it: a list, or the list as JSON text (older
 * records). Anything that is not a record is left out. Null when there is no list at all
 * (absent, null, text that does not parse).
 */
export function readConsignees(v: unknown): ConsigneeAddress[] | null {
  let list = v;
  if (typeof list === 'string') {
    try { list = JSON.parse(list); } catch { return null; }
  }
  if (!Array.isArray(list)) return null;
  return list.map(readConsignee).filter((a): a is ConsigneeAddress => a !== null);
}

/** The one line an address is shown and sent as: the region at once followed by the street. */
export function addressLineOf(a: Pick<ConsigneeAddress, 'region' | 'address'> | null | undefined): string {
  return textOf(a?.region) + textOf(a?.address);
}

/** The first entry marked as the default, or null. */
export function defaultConsigneeOf(list: readonly ConsigneeAddress[] | null | undefined): ConsigneeAddress | null {
  return list?.find(isDefaultConsignee) ?? null;
}

/**
 * The region text of a picker choice: province, city and district joined without separators, the
 * province left out when it is also the city (北京市北京市东城区 reads 北京市东城区). A choice that
 * misses a level gives '' (no region).
 */
export function regionOf(names: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(names) || names.length < 3) return '';
  const [province, city, district] = names.slice(0, 3).map((n) => textOf(n).trim());
  if (!province || !city || !district) return '';
  return (province === city ? '' : province) + city + district;
}

/** The picker's names of a region text, so the picker opens on it; null when the table has no such region. */
export function regionNamesOf(region: string, table: readonly ProvinceEntry[] = REGIONS): [string, string, string] | null {
  if (!region) return null;
  for (const p of table) {
    for (const c of p.children) {
      for (const d of c.children) {
        if (regionOf([p.name, c.name, d.name]) === region) return [p.name, c.name, d.name];
      }
    }
  }
  return null;
}

/** A position in a list from a query or a row: a whole number of digits within the list, else null. */
export function positionIn(list: readonly unknown[] | null | undefined, v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,9}$/.test(s)) return null;
  const n = Number(s);
  return list && n < list.length ? n : null;
}

/** What a save sends: the whole list, the request type and the address as saved. */
export interface ConsigneeSave {
  list: ConsigneeAddress[];
  type: Extract<AddressChangeType, 'user_consignee_add' | 'user_consignee_update'>;
  saved: ConsigneeAddress;
}

/**
 * The list after saving `current` into the list loaded with the page (`loaded`, never changed):
 * at `index` when that is a position of the list, else appended.
 *
 * The saved address becomes the default when its mark is on, or when no other entry is the default
 * (the first address, a list without a default, the only address edited). An address added with its
 * mark off never takes the default from an entry that holds it. A new default clears every other mark.
 */
export function consigneesAfterSave(loaded: readonly ConsigneeAddress[], current: ConsigneeAddress, index: number | null): ConsigneeSave {
  const at = index !== null && index < loaded.length ? index : null;
  const others = loaded.filter((_, i) => i !== at);
  const becomesDefault = isDefaultConsignee(current) || !others.some(isDefaultConsignee);
  const saved: ConsigneeAddress = { ...current, is_default: becomesDefault };
  const copy = loaded.map((a) => (becomesDefault ? { ...a, is_default: false } : { ...a }));
  if (loaded.length === 0) return { list: [saved], type: 'user_consignee_add', saved };
  if (at === null) copy.push(saved);
  else copy[at] = saved;
  return { list: copy, type: 'user_consignee_update', saved };
}

/**
 * The list after deleting the entry at `index`: when it was the default and entries remain, the
 * first remaining entry becomes the default.
 */
export function consigneesAfterDelete(list: readonly ConsigneeAddress[], index: number): ConsigneeAddress[] {
  const removed = list[index];
  const rest = list.filter((_, i) => i !== index).map((a) => ({ ...a }));
  if (isDefaultConsignee(removed) && rest.length > 0) rest[0] = { ...rest[0], is_default: true };
  return rest;
}

/**
 * A member record carrying `list` as its addresses, its default entry as `user_consignee_default`
 * (removed when the list has none). A new record; the one given is left as it was.
 */
export function recordWithConsignees(record: MemberRecord, list: readonly ConsigneeAddress[]): MemberRecord {
  const out: MemberRecord = { ...record, user_consignee: list.map((a) => ({ ...a })) };
  const def = defaultConsigneeOf(list);
  if (def) out.user_consignee_default = { ...def };
  else delete out.user_consignee_default;
  return out;
}
