import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../tests/harness';
import type { MemoryPlatform } from '../platform/memory';
import { STORAGE } from '../constants';
import { addSearchHistory, readSearchHistory, withKeyword } from './searchHistory';

const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`);

describe('search history', () => {
  let mp: MemoryPlatform;
  beforeEach(() => { mp = freshPlatform().mp; });

  it.each([
    ['the first keyword makes a list of one', [], '机械表', ['机械表']],
    ['a new keyword goes last', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['the eleventh drops the oldest and keeps ten', ten, '新词', [...ten.slice(1), '新词']],
    ['a case-only difference adds nothing', ['Club', 'x'], 'club', null],
    ['a keyword already held stays in its place', ['a', 'b', 'c'], 'a', null],
    ['spaces around a keyword count as typed', ['a'], ' a ', ['a', ' a ']],
  ])('%s', (_what, history: string[], keyword: string, expected: string[] | null) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  it('writes a changed list at once and leaves storage untouched when nothing changes', () => {
    const once = addSearchHistory([], '露营');
    expect(once).toEqual(['露营']);
    expect(mp.platform.storage.get(STORAGE.searchHistory)).toEqual(['露营']);
    mp.platform.storage.set(STORAGE.searchHistory, ['marker']);
    expect(addSearchHistory(once, '露营')).toEqual(['露营']);
    expect(mp.platform.storage.get(STORAGE.searchHistory)).toEqual(['marker']);
  });

  it.each([
    ['absent', undefined, []],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a text', 'a', []],
    ['a list with a non-text entry', ['a', 3, null], ['a']],
  ])('reads a stored value that is %s', (_what, stored, expected) => {
    if (stored !== undefined) mp.platform.storage.set(STORAGE.searchHistory, stored);
    expect(readSearchHistory()).toEqual(expected);
  });
});
