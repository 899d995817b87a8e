import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { freshPlatform } from '../../../tests/harness';
import { config } from '../../config';
import { decodeSecureText, encodeSecureText, getSecureStorage, saveSession, setSecureStorage, state } from '.';

const MEMBER = { user_id: 7, user_nickname: '林知远' };
const TOKEN = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

describe('scrambled session storage', () => {
  it('writes 4 lowercase hex digits per UTF-16 code unit, XOR the 19-character key', () => {
    expect(config.sessionScrambleKey).toHaveLength(19);
    const k = config.sessionScrambleKey;
    expect(encodeSecureText('A')).toBe((0x41 ^ k.charCodeAt(0)).toString(16).padStart(4, '0'));
    // The key repeats every 19 code units.
    expect(encodeSecureText('x'.repeat(20)).slice(76, 80)).toBe(encodeSecureText('x'));
    const token = encodeSecureText(TOKEN);
    expect(token).toHaveLength(128);
    expect(token).toMatch(/^[0-9a-f]+$/);
    // A character outside the basic plane is two code units.
    expect(encodeSecureText('😀')).toHaveLength(8);
    for (const text of ['{"user_id":7,"n":"澄岭"}', '😀 token\n\t"', '']) expect(decodeSecureText(encodeSecureText(text))).toBe(text);
  });

  it('round-trips a record and mirrors the very record into the state and globalData', () => {
    const { mp, app } = freshPlatform();
    const rec = { user_id: '12', user_nickname: '周以安', user_vip_data: { user_identity: 'creator' } };
    setSecureStorage('userdata', rec);
    expect(mp.store.get('userdata')).toBe(encodeSecureText(JSON.stringify(rec)));
    expect(getSecureStorage('userdata', true)).toEqual(rec);
    expect(getSecureStorage('userdata')).toBe(JSON.stringify(rec));
    expect(toRaw(state.userdata)).toBe(rec);
    expect(app.globalData.userdata).toBe(rec);

    setSecureStorage('usertoken', 'tök€n/+=😀');
    expect(state.usertoken).toBe('tök€n/+=😀');
    expect(getSecureStorage('usertoken')).toBe('tök€n/+=😀');
  });

  it.each([
    ['legacy plain text of three letters', 'abc', false, 'abc'],
    ['legacy plain JSON with the record flag', '{"user_id":3}', true, { user_id: 3 }],
    ['legacy text with a non-hex character', 'zz12', false, 'zz12'],
    ['hex-shaped legacy text is taken for scrambled text', 'abcd', false, String.fromCharCode(0xabcd ^ config.sessionScrambleKey.charCodeAt(0))],
    ['scrambled text that is not JSON, with the record flag', encodeSecureText('not json'), true, undefined],
    ['scrambled record cut mid-group (legacy shape, does not parse)', encodeSecureText('{"user_id":1}').slice(0, -1), true, undefined],
    ['scrambled record cut at a group boundary', encodeSecureText('{"user_id":1}').slice(0, -4), true, undefined],
    ['a stored record without the flag', { user_id: 4 }, false, '{"user_id":4}'],
    ['a stored list with the record flag', [1, 2], true, undefined],
    ['an empty text', '', false, undefined],
    ['JSON that is not a record, with the record flag', encodeSecureText('42'), true, undefined],
  ])('reads %s', (_name, stored, asRecord, expected) => {
    const { mp } = freshPlatform();
    mp.store.set('userdata', stored);
    expect(getSecureStorage('userdata', asRecord)).toEqual(expected);
  });

  it('an empty value removes the key and resets state and globalData to the signed-out record', () => {
    const { mp, app } = freshPlatform();
    saveSession(MEMBER, TOKEN);
    for (const empty of [null, '', 0, false, undefined]) {
      setSecureStorage('userdata', MEMBER);
      setSecureStorage('userdata', empty);
      expect(mp.store.has('userdata')).toBe(false);
      expect(state.userdata).toEqual({});
      expect(app.globalData.userdata).toEqual({ user_id: '' });
    }
    setSecureStorage('usertoken', '');
    expect([mp.store.has('usertoken'), state.usertoken, app.globalData.usertoken]).toEqual([false, '', '']);
  });

  it('stores a text record that does not parse but leaves the state as it was', () => {
    const { mp } = freshPlatform();
    setSecureStorage('userdata', MEMBER);
    setSecureStorage('userdata', '{broken');
    expect(getSecureStorage('userdata')).toBe('{broken');
    expect(state.userdata).toEqual(MEMBER);
    expect(mp.logs).toEqual([]);
  });

  it('loads the stored session into the state when first used, leaving globalData to the first check', () => {
    const { mp, app } = freshPlatform();
    mp.store.set('userdata', encodeSecureText(JSON.stringify(MEMBER)));
    mp.store.set('usertoken', encodeSecureText(TOKEN));
    expect([state.userdata, state.usertoken]).toEqual([MEMBER, TOKEN]);
    expect(app.globalData.userdata).toEqual({ user_id: '' });
  });
});
