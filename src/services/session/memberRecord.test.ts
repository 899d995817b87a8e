/*
 * Pins down which raw server values count as a member id or a bound phone number.
 */
import { describe, expect, it } from 'vitest';
import { boundPhoneOf, memberIdOf, sameMemberId } from './memberRecord';

describe('member ids', () => {
  // Text ids keep their leading zeros and may have 20 digits but not 21. 2 ** 60 is refused, being
  // beyond the integers a number holds exactly, and [7] is refused although it prints as '7'.
  it.each<[unknown, string | null]>([
    [7, '7'], ['7', '7'], [0, '0'], ['00012', '00012'], ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', null], [7.5, null], [-1, null], [2 ** 60, null], [Number.NaN, null],
    ['', null], [' 7', null], ['7a', null], ['-7', null], [[7], null], [{ id: 7 }, null], [null, null], [undefined, null], [true, null],
  ])('%j reads as %j', (v, want) => {
    expect(memberIdOf(v)).toBe(want);
  });

  it('a number and its decimal text are the same member; nothing is the same as nothing', () => {
    expect([sameMemberId(7, '7'), sameMemberId('7', 7), sameMemberId(7, 8), sameMemberId('', ''), sameMemberId(undefined, undefined)]).toEqual([true, true, false, false, false]);
  });
});

describe('bound phone', () => {
  it.each<[string, unknown, string]>([
    ['text', '13800138003', '13800138003'],
    ['text with spaces around it', ' 13800138003 ', '13800138003'],
    ['a number', 13800138003, '13800138003'],
    ['empty text', '', ''],
    ['blank text', '   ', ''],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('%s reads as %j', (_kind, phone, want) => {
    // An undefined phone builds a record without the field at all, so the missing case stays
    // distinct from null.
    expect(boundPhoneOf(phone === undefined ? { user_id: 7 } : { user_id: 7, user_phone: phone })).toBe(want);
  });
});
