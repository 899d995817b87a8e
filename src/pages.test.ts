/*
 * Guards the fixed configuration: the route table, the page styles, the manifest and the
 * time-outs. The expected values are mostly written out as literals, so a deliberate change to the
 * configuration has to be made here too. The last group checks that the text table follows the
 * current language.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_TABLE, ENTRY_ROUTE, QUIT_ROUTES, pageStyle, MANIFEST, APP_CONFIG } from './pages';
import { APP_VERSION } from './globalData';
import { freshPlatform } from '../tests/harness';
import { BUILT_ROUTES } from './pageModules';
import { textTableSelector } from './locales';

describe('app configuration', () => {
  it('lists 46 routes, each "app-pages/" + group + the page name twice, the home page first', () => {
    expect(ROUTE_TABLE).toHaveLength(46);
    expect(ENTRY_ROUTE).toBe('app-pages/index/index');
    // The home route has three segments, not four, so it would fail this pattern and is checked on
    // its own above.
    for (const route of ROUTE_TABLE.slice(1)) {
      const [root, group, a, b] = route.split('/');
      expect([root, a]).toEqual(['app-pages', b]);
      expect(['list', 'singular', 'user']).toContain(group);
    }
    expect(new Set(ROUTE_TABLE).size).toBe(46);
    expect(ROUTE_TABLE[45]).toBe('app-pages/user/user-my-collection/user-my-collection');
    // Every route is loaded by name, so every one has its page file.
    expect(ROUTE_TABLE.filter((route) => !BUILT_ROUTES.includes(route))).toEqual([]);
  });

  it('only the entry page quits; only the two editor routes turn the side-swipe back off', () => {
    expect([...QUIT_ROUTES]).toEqual([ENTRY_ROUTE]);
    const noSwipe = ROUTE_TABLE.filter((route) => pageStyle(route).popGesture === 'none');
    // filter keeps the table's order, so the create route must stay ahead of the edit route.
    expect(noSwipe).toEqual(['app-pages/user/user-journals-create/user-journals-create', 'app-pages/user/user-journals-edit/user-journals-edit']);
    // pageStyle spreads the global style first and then sets the title, so the empty one replaces
    // the global name.
    expect(pageStyle(ENTRY_ROUTE)).toMatchObject({ navigationBarTitleText: '', bounce: 'none', navigationStyle: 'custom' });
  });

  it('the manifest version code is the app version and every network time-out is 60000 ms', () => {
    expect(MANIFEST.versionCode).toBe(APP_VERSION);
    // Name and code are separate literals in the manifest, 10.26.151 beside 1026151, so a new
    // version changes both, and this line.
    expect(MANIFEST.versionName).toBe('10.26.151');
    expect(Object.values(APP_CONFIG.networkTimeout)).toEqual([60000, 60000, 60000, 60000]);
  });
});

describe('text table selector', () => {
  it('reads the language at every call: only the nothing-found note differs', () => {
    const { app } = freshPlatform();
    expect(textTableSelector().G_list_nothing_found).toBe('暂无内容，稍后呈现');
    // Only the language changes between the two reads, so the differing note must come from the
    // selector's second call.
    app.globalData.language = 'en';
    expect(textTableSelector().G_list_nothing_found).toBe('没有相关内容...');
    expect(textTableSelector().G_illegal_information).toBe('违法信息');
  });
});
