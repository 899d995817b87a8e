/*
 * Opens the member details page over a page that holds, or lacks, a member record and checks what
 * gets drawn. The cases but the last go through `openOver`, which puts the holder page on the
 * stack first and the details page on top of it, because the details page reads its record from
 * the page directly below. The last case relaunches with the details page alone, so there is no
 * page below to read from.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { definePage } from '../../../utils/page';
import DetailPage from './user-home-detail.vue';
import { startTestApp, stubPage, textsOf } from '../../../../tests/harness';
import { ROUTES } from '../../../constants';

const record = { user_id: '3', user_nickname: '林屿', user_constellation: '天秤座', user_gender: '男', user_locality: '浙江省 杭州市', user_xxhou: '90后', user_description: '周末骑行。' };

/** A page that holds a member record, as a member home or the Me hub does. */
const holder = (userdata: Record<string, unknown> | undefined) => definePage({
  // For undefined the field is left out altogether, which is the state of a page below that never
  // had a record.
  data: () => (userdata === undefined ? {} : { userdata }),
  render: () => h('div', { class: 'page' }, [h('header', { 'data-page-header': '' }, 'holder')]),
});

async function openOver(userdata: Record<string, unknown> | undefined) {
  const t = await startTestApp({ [ROUTES.index]: stubPage(ROUTES.index), [ROUTES.my]: holder(userdata), [ROUTES.userHomeDetail]: DetailPage });
  await t.host.navigateTo({ url: `/${ROUTES.my}` });
  await t.host.navigateTo({ url: `/${ROUTES.userHomeDetail}` });
  await t.settle();
  // Scoped to the layer of the details route, so an element of the holder page cannot satisfy a
  // check.
  const $ = (s: string) => t.root.querySelector<HTMLElement>(`.page-layer[data-route="${ROUTES.userHomeDetail}"] ${s}`);
  return { ...t, $ };
}

describe('member details page', () => {
  it('shows every row of the record of the page below, in order', async () => {
    const t = await openOver(record);
    expect(textsOf(t.root, '.detail-row dt')).toEqual(['昵称', '星座', '性别', '常住地', '年龄', '个人简介']);
    expect(textsOf(t.root, '.detail-row dd')).toEqual(['林屿', '天秤座', '男', '浙江省 杭州市', '90后', '周末骑行。']);
    expect(t.$('.detail-illustration')!.getAttribute('src')).toContain('/wp-content/themes/quillmont/assets/imgs/404-img-v2.png');
  });

  it('empty values read "未设置"; an empty nickname keeps the spinner', async () => {
    const t = await openOver({ user_id: '7', user_nickname: '顾言' });
    expect(textsOf(t.root, '.detail-row dd')).toEqual(['顾言', '未设置', '未设置', '未设置', '未设置', '未设置']);
    // The user_id is filled, so the record is accepted; the empty nickname alone keeps `loaded`
    // false.
    const s = await openOver({ user_id: '7', user_nickname: '' });
    expect(s.$('.detail-row')).toBeNull();
    expect(s.$('.pushed-spinner')).not.toBeNull();
  });

  it.each([['no record', undefined], ['a record without user_id', { user_nickname: 'x' }], ['an empty user_id', { user_id: '', user_nickname: 'x' }]])(
    '%s below: "错误" / "网络故障" and back', async (_w, userdata) => {
      const t = await openOver(userdata);
      expect(t.$('.confirm-content')?.textContent).toBe('网络故障');
      (t.$('.confirm-ok') as HTMLElement).click();
      await t.settle();
      expect(t.top().route).toBe(ROUTES.my);
    });

  it('as the first page of the stack it shows "错误"', async () => {
    const t = await startTestApp({ [ROUTES.index]: stubPage(ROUTES.index), [ROUTES.userHomeDetail]: DetailPage });
    // A relaunch leaves a stack of one page.
    await t.host.reLaunch({ url: `/${ROUTES.userHomeDetail}` });
    await t.settle();
    expect(t.root.querySelector('.confirm-title')?.textContent).toBe('错误');
  });
});
