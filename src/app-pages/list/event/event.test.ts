// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import EventList from './event.vue';
import { eventTabsOf, shownTabTitles } from './event';
import { listOf, openPage, type Fields } from '../../../../tests/readingPages';
import { ROUTES } from '../../../constants';
import type { ScriptedAnswer } from '../../../platform/memory';

/**
 * Two cards and a page total of 1 give the events slot two rows, then the end text, since no
 * second page is left to ask for.
 */
const CARDS = [
  { post_id: 3001, post_title: '腕表品鉴夜', post_thumbnail_src: '/media/e1.jpg', post_path_app: '/app-pages/singular/single-event-post/single-event-post?id=3001', event_status: 'sign_up', event_status_text: '报名中' },
  { post_id: 3008, post_title: '冬日露营', post_thumbnail_src: '/media/e8.jpg', post_path_app: '/app-pages/singular/single-event-post/single-event-post?id=3008', event_status: 'ended', event_status_text: '已结束' },
];
/**
 * The id goes into the title, so a test can tell from the drawn text which campaign a slot holds.
 * The buy block has an empty `path_app`, which leaves its `link` as the thing to act on.
 */
const CAMPAIGN = (id: string) => ({
  post_id: id, wx_contactus_corpid: 'c', wx_contactus_url: 'u',
  content_modules: [
    { acf_fc_layout: 'title_and_text', title: `活动${id}`, subtitle: '', text: '介绍' },
    { acf_fc_layout: 'btn_buy', text: '复制链接', link: 'https://q.example/buy', path_app: '' },
  ],
});

/**
 * Scripts the content server by request fields. The tab-titles request must be matched first: it
 * also carries `where: 'event'` and would otherwise get the cards. Whatever is left is a campaign,
 * answered by `over.campaign` or by a record that echoes the `post_id` asked for.
 */
function answers(over: { tabs?: ScriptedAnswer; campaign?: (f: Fields) => ScriptedAnswer } = {}) {
  return (f: Fields): ScriptedAnswer => {
    if (f.addon === 'event-tabs') return over.tabs ?? { body: { status: 200, page_data: { event_tabs: [{ index: '1', title: '户外节 2026' }] } } };
    if (f.where === 'event') return listOf(CARDS, 1);
    return over.campaign ? over.campaign(f) : listOf([], 0, CAMPAIGN(String(f.post_id)));
  };
}
const open = (query = '', over: Parameters<typeof answers>[0] = {}) => openPage(ROUTES.eventList, EventList, { query, content: answers(over) });
/**
 * Leaves out the tab-titles request and writes the rest as `where:post_id:paged`. The events slot
 * has no post id, so its first page reads `event::1`.
 */
const slotRequests = (sent: Fields[]) => sent.filter((f) => f.addon !== 'event-tabs').map((f) => `${f.where}:${f.post_id}:${f.paged}`);

describe('event list', () => {
  it('opens on the events slot with the server\'s campaign titles and the events as cards', async () => {
    const t = await open();
    expect(t.sent.find((f) => f.addon === 'event-tabs')).toMatchObject({ ver: 1026100, where: 'event', post_type: 'event-post', paged: 1 });
    // Comparing entries instead of objects checks the order of the fields as well as their values.
    expect(Object.entries(t.sent.find((f) => f.where === 'event' && f.addon === '')!)).toEqual([
      ['ver', 1026100], ['client', 'quillmont-app'], ['where', 'event'], ['addon', ''], ['taxonomy', ''], ['term_id', ''],
      ['post_type', 'event-post'], ['post_id', ''], ['paged', 1], ['posts_per_page', 10], ['wpuserid', ''],
    ]);
    const slot0 = t.$$('.event-slot')[0];
    // The reply names index 1 alone, so slot 2 still shows its fallback title.
    expect([...slot0.querySelectorAll('.event-list-tab')].map((b) => b.textContent)).toEqual(['俱乐部活动', '户外节 2026', '澄岭男装展']);
    expect(slot0.querySelectorAll('.card-list .windowed-rows > *')).toHaveLength(2);
    expect(slot0.textContent).toContain('已显示完全部内容');
  });

  // -1 is turned into slot 0, while 7 is kept as it is. As there is no list at 7, nothing is
  // asked.
  it.each([['index=2', 2, ['quillmont-ip:1374000:1']], ['index=-1', 0, ['event::1']], ['', 0, ['event::1']], ['index=7', 7, []]])('query "%s" opens slot %i', async (q, slot, requests) => {
    const t = await open(q);
    expect(t.page().currentListsIndex).toBe(slot);
    expect(slotRequests(t.sent)).toEqual(requests);
  });

  it('a tab tap switches the slot once; switching back asks nothing again; the campaign draws with the content modules', async () => {
    const t = await open();
    await t.click('.event-slot .event-list-tab[data-index="1"]');
    await t.click('.event-slot .event-list-tab[data-index="0"]');
    await t.click('.event-slot .event-list-tab[data-index="1"]');
    // One load and three taps make two requests: slots 0 and 1 each have their first page after
    // their first showing.
    expect(slotRequests(t.sent)).toEqual(['event::1', 'quillmont-ip:1373985:1']);
    expect(t.$$('.event-slot')[1].textContent).toContain('活动1373985');
    // The buy block's link is copied, not opened.
    (t.$$('.event-slot')[1].querySelector('.cm-buy-btn') as HTMLElement).click();
    await t.settle();
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['https://q.example/buy']);
  });

  it('only a swipe turns the slot; the pager\'s own change is ignored', async () => {
    const t = await open();
    t.page().changeList({ detail: { current: 2, source: '' } });
    expect(t.page().currentListsIndex).toBe(0);
    t.page().changeList({ detail: { current: 2, source: 'touch' } });
    await t.settle();
    expect(t.page().currentListsIndex).toBe(2);
  });

  it('a campaign without content_modules shows only the tab bar; refused tabs keep the fallbacks', async () => {
    // The tabs reply fails with a body that is not even JSON, and the campaign record holds
    // nothing but an id. The page must cope with both at once.
    const t = await open('index=1', { tabs: { statusCode: 500, body: '<html>oops</html>' }, campaign: () => listOf([], 0, { post_id: 1 }) });
    const slot1 = t.$$('.event-slot')[1];
    expect([...slot1.children].map((c) => c.className)).toEqual(['event-tabs']);
    expect([...slot1.querySelectorAll('.event-list-tab')].map((b) => b.textContent)).toEqual(['俱乐部活动', '澄岭户外节', '澄岭男装展']);
  });

  it('offline at load asks nothing and the first show relaunches the home page', async () => {
    // The network state has to be set before the page opens, because `onLoad` reads it to decide
    // whether to load at all.
    const t = await openPage(ROUTES.eventList, EventList, { content: answers(), before: (mp) => { mp.state.networkType = 'none'; } });
    expect(t.sent).toEqual([]);
    expect(t.top().route).toBe(ROUTES.index);
  });

  // In the last case '2' fills place 2, the unreadable 'x' counts as 0 and fills place 0, 9 is out
  // of range and null is skipped. Place 1 stays empty, which later means its fallback.
  it.each([
    [null, null],
    [{ event_tabs: 'x' }, null],
    [{ event_tabs: [{ index: '2', title: '男装周' }, { index: 'x', title: '零' }, { index: 9, title: '远' }, null] }, ['零', '', '男装周']],
  ])('tab titles of %j', (pageData, titles) => {
    expect(eventTabsOf(pageData)).toEqual(titles);
  });
  it('slot 0 never shows the server\'s title', () => { expect(shownTabTitles(['全部', '', 'B'])).toEqual(['俱乐部活动', '澄岭户外节', 'B']); });
});
