/*
 * Pins down how a list of delivery addresses changes on save and delete, how the member record
 * follows it, and how regions, stored lists and positions are read. The functions under test
 * return new values, so the save, delete and record tests also check that their input is
 * unchanged. Lists are mostly compared through `marks`, which shows order and default in one short
 * form such as ['A*', 'N'].
 */
import { describe, expect, it } from 'vitest';
import {
  addressLineOf, consigneesAfterDelete, consigneesAfterSave, defaultConsigneeOf, positionIn, readConsignee, readConsignees, recordWithConsignees,
  regionNamesOf, regionOf, type ConsigneeAddress,
} from './consignee';
import { REGIONS } from '../components/regionData';

/**
 * Entries differ in name, street and mark only, so the name is enough to recognise one in a
 * result.
 */
const addr = (name: string, is_default = false): ConsigneeAddress => ({ name, phone: '13800000000', region: '上海市静安区', address: `${name}路1号`, is_default });
/** A list as names, the default marked with "*". */
const marks = (list: readonly ConsigneeAddress[]) => list.map((a) => a.name + (a.is_default === true ? '*' : ''));

// The type is `user_consignee_add` only when the loaded list is empty; a new address in a longer
// list goes out as an update of the whole list. Editing the only address leaves no others to hold
// the default, so it takes the mark even when saved with it off. Index 5 in a list of one is no
// position, so that address is appended.
describe('the default rules of a save', () => {
  // loaded list, the address saved (mark on or off), the index edited (null: a new address) → list sent, type
  it.each<[string, ConsigneeAddress[], ConsigneeAddress, number | null, string[], string]>([
    ['the first address becomes the default', [], addr('N'), null, ['N*'], 'user_consignee_add'],
    ['the first address with its mark on', [], addr('N', true), null, ['N*'], 'user_consignee_add'],
    ['one stored default, a new address with the mark off: the default stays', [addr('A', true)], addr('N'), null, ['A*', 'N'], 'user_consignee_update'],
    ['one stored default, a new address with the mark on: it takes the default', [addr('A', true)], addr('N', true), null, ['A', 'N*'], 'user_consignee_update'],
    ['one stored address without the mark, a new address: no default yet, so it is the default', [addr('A')], addr('N'), null, ['A', 'N*'], 'user_consignee_update'],
    ['two stored with a default, new with the mark off: appended without it', [addr('A'), addr('B', true)], addr('N'), null, ['A', 'B*', 'N'], 'user_consignee_update'],
    ['two stored with a default, new with the mark on: the only default', [addr('A'), addr('B', true)], addr('N', true), null, ['A', 'B', 'N*'], 'user_consignee_update'],
    ['a list without a default: the saved address becomes it', [addr('A'), addr('B')], addr('N'), null, ['A', 'B', 'N*'], 'user_consignee_update'],
    ['editing the only address: it stays the default', [addr('A', true)], { ...addr('A2'), is_default: true }, 0, ['A2*'], 'user_consignee_update'],
    ['editing the only address that lacked the mark: it becomes the default', [addr('A')], addr('A2'), 0, ['A2*'], 'user_consignee_update'],
    ['editing keeps the position', [addr('A', true), addr('B'), addr('C')], addr('B2'), 1, ['A*', 'B2', 'C'], 'user_consignee_update'],
    ['editing another address with the mark on moves the default', [addr('A', true), addr('B')], addr('B2', true), 1, ['A', 'B2*'], 'user_consignee_update'],
    ['editing the default among others keeps it', [addr('A', true), addr('B')], addr('A2', true), 0, ['A2*', 'B'], 'user_consignee_update'],
    ['an index beyond the list appends', [addr('A', true)], addr('N'), 5, ['A*', 'N'], 'user_consignee_update'],
    ['a mark of 1 is no mark', [addr('A'), { ...addr('B'), is_default: 1 }], addr('N'), null, ['A', 'B', 'N*'], 'user_consignee_update'],
  ])('%s', (_n, loaded, current, index, sent, type) => {
    // A deep copy is needed here: a mark changed inside a loaded entry would also change a shallow
    // copy, and the comparison below would still pass.
    const before = structuredClone(loaded);
    const save = consigneesAfterSave(loaded, current, index);
    expect(marks(save.list)).toEqual(sent);
    expect(save.type).toBe(type);
    expect(save.saved.is_default).toBe(sent.includes(current.name + '*'));
    // The loaded list is where every save starts again: it is never changed.
    expect(loaded).toEqual(before);
  });
});

// Promotion goes by what remains, not by neighbourhood: removing B at index 1 from A, B*, C leaves
// A, C, and A at index 0 takes the mark. With nothing left there is no entry to promote.
describe('the default rules of a delete', () => {
  it.each<[string, ConsigneeAddress[], number, string[]]>([
    ['the default of three: the first remaining entry takes it', [addr('A', true), addr('B'), addr('C')], 0, ['B*', 'C']],
    ['a default in the middle: the first remaining entry takes it', [addr('A'), addr('B', true), addr('C')], 1, ['A*', 'C']],
    ['a non-default: the rest unchanged', [addr('A', true), addr('B'), addr('C')], 2, ['A*', 'B']],
    ['the only entry: nothing remains', [addr('A', true)], 0, []],
  ])('%s', (_n, list, index, rest) => {
    const before = structuredClone(list);
    expect(marks(consigneesAfterDelete(list, index))).toEqual(rest);
    expect(list).toEqual(before);
  });
});

describe('the member record in step with the list', () => {
  it.each<[string, ConsigneeAddress[], string | undefined]>([
    ['the list’s default is the stored default', [addr('A'), addr('B', true)], 'B'],
    ['a list without a default stores none', [addr('A')], undefined],
    ['an empty list stores none', [], undefined],
  ])('%s', (_n, list, def) => {
    // The record starts with an old default, so a stale one carried over by the copy would be
    // noticed when the new list has none.
    const before = { user_id: 7, user_consignee: [addr('OLD', true)], user_consignee_default: addr('OLD', true) };
    const after = recordWithConsignees(before, list);
    expect(after.user_consignee).toEqual(list);
    expect((after.user_consignee_default as ConsigneeAddress | undefined)?.name).toBe(def);
    // Reading `name` gives undefined both for a missing key and for a key set to undefined; `in`
    // proves the key itself is gone.
    expect('user_consignee_default' in after).toBe(def !== undefined);
    expect(before.user_consignee_default.name).toBe('OLD');
    expect(defaultConsigneeOf(list)?.name).toBe(def);
  });
});

describe('the region of a picker choice', () => {
  // A plain text is longer than three characters and would pass the length check, so it is the
  // list check that turns it away. The blank district fails because names are trimmed before they
  // are tested.
  it.each<[string, unknown, string]>([
    ['province, city and district', ['广东省', '广州市', '天河区'], '广东省广州市天河区'],
    ['a municipality leaves the province out', ['北京市', '北京市', '东城区'], '北京市东城区'],
    ['another municipality', ['上海市', '上海市', '浦东新区'], '上海市浦东新区'],
    ['no district', ['广东省', '广州市'], ''],
    ['an empty city', ['广东省', '', '天河区'], ''],
    ['a blank district', ['广东省', '广州市', '  '], ''],
    ['no choice', undefined, ''],
    ['not a list', '广东省广州市天河区', ''],
  ])('%s', (_n, names, region) => {
    expect(regionOf(names as string[])).toBe(region);
  });

  it('finds the picker’s names of every region of the table again, and none of a text it does not hold', () => {
    // Takes the last district of each city. The lookup returns the first path whose joined text
    // matches, so two paths with the same text would make this fail for the later one.
    for (const p of REGIONS) for (const c of p.children) {
      const d = c.children[c.children.length - 1];
      expect(regionNamesOf(regionOf([p.name, c.name, d.name]))).toEqual([p.name, c.name, d.name]);
    }
    expect(regionNamesOf('火星一区')).toBeNull();
    expect(regionNamesOf('')).toBeNull();
  });

  it('shows an address as one line: the region at once followed by the street', () => {
    expect(addressLineOf({ region: '北京市东城区', address: '某路1号' })).toBe('北京市东城区某路1号');
    expect(addressLineOf({ region: '北京市东城区' } as ConsigneeAddress)).toBe('北京市东城区');
  });
});

describe('reading addresses at the boundary', () => {
  it.each<[string, unknown, string[] | null]>([
    ['a list', [addr('A', true), addr('B')], ['A*', 'B']],
    ['the list as JSON text', JSON.stringify([addr('A'), addr('B', true)]), ['A', 'B*']],
    ['text that does not parse', '[{', null],
    ['absent', undefined, null],
    ['null', null, null],
    ['JSON text of no list', '{"name":"A"}', null],
    ['entries that are no records are left out', [null, 3, 'A', addr('B')], ['B']],
  ])('%s', (_n, v, names) => {
    const list = readConsignees(v);
    // Null, meaning no list, is kept apart from an empty list, and `marks` could not map over it.
    expect(list === null ? null : marks(list)).toEqual(names);
  });

  it('reads the texts as texts and the mark as a boolean, keeping other fields', () => {
    // The text 'true' is not the boolean, so the mark reads as false; `id` survives because the
    // record is spread first.
    expect(readConsignee({ name: 12, phone: 13800000000, region: null, address: { x: 1 }, is_default: 'true', id: 'k1' }))
      .toEqual({ name: '12', phone: '13800000000', region: '', address: '', is_default: false, id: 'k1' });
    expect(readConsignee([addr('A')])).toBeNull();
  });

  // Position 0 is valid but falsy, so callers must compare with null. '3' has the right form yet
  // fails 3 < 3, while '1.5' and -1 already fail the digits-only pattern.
  it.each<[unknown, number | null]>([[0, 0], ['1', 1], [' 2 ', 2], ['3', null], [-1, null], ['1.5', null], ['abc', null], ['', null], [undefined, null]])(
    'the position %j in a list of three is %j', (v, at) => {
      expect(positionIn([1, 2, 3], v)).toBe(at);
    },
  );
});
