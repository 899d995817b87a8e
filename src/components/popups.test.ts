/*
 * Covers the three ways the app speaks over a page: the popup tip, the confirm popup and the
 * system dialog. The tip is state on a page object that the service writes and a component draws.
 * A question goes to the confirm popup of the page on show, or to the system dialog when that page
 * has none; either way the caller gets an error and result pair. Time runs on the harness clock,
 * so durations are stepped exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { startTestApp, freshPlatform } from '../../tests/harness';
import { definePage } from '../utils/page';
import { popupTipService } from '../utils/popupTip';
import PopupTip from './PopupTip.vue';
import type { QuestionResult } from '../services/modal';
import { showBrowserDialog } from '../platform/web/dialog';

const HOME = 'app-pages/index/index';
const CLUB = 'app-pages/list/club/club';

/**
 * Takes the confirm popup from the app's registered components. The ref matters: the cases below
 * reach the popup as `$refs.appConfirmModal` and compare it with the app's active one.
 */
const withPopup = definePage({
  name: 'withPopup',
  render() {
    return h('div', { class: 'page' }, [h(PopupTip, { tip: this.popupTip }), h(this.$.appContext.components['app-confirm-popup'], { ref: 'appConfirmModal' })]);
  },
});
/**
 * Draws the tip but no confirm popup, which sends its questions to the system dialog.
 */
const withoutPopup = definePage({ name: 'withoutPopup', render() { return h('div', { class: 'page' }, [h(PopupTip, { tip: this.popupTip })]); } });

describe('popup tip', () => {
  it('a toast with no options shows "发生未知错误" for 2000 ms', async () => {
    const t = await startTestApp({ [HOME]: withPopup });
    const p = t.top();
    popupTipService.showToast(p);
    await t.settle();
    expect(p.popupTip).toEqual({ show: true, type: 'none', text: '发生未知错误' });
    expect(t.root.querySelector('.popup-tip-text')?.textContent).toBe('发生未知错误');
    // Steps to one millisecond before the limit and then onto it, fixing the duration at exactly
    // 2000 ms.
    await t.advance(1999);
    expect(p.popupTip.show).toBe(true);
    await t.advance(1);
    expect(p.popupTip).toEqual({ show: false, type: '', text: '' });
    expect(t.root.querySelector('.popup-tip')).toBeNull();
  });

  it('a toast timer hides a loading tip shown after it; a duration of 0 means 2000', async () => {
    const { mp } = freshPlatform();
    // The service needs only an object with a `popupTip` field, so no page is mounted here.
    const p = { popupTip: { show: false, type: '', text: '' } };
    popupTipService.showToast(p, { title: '已保存', icon: 'success', duration: 0 });
    await mp.clock.advance(500);
    popupTipService.showLoading(p, { title: '加载中' });
    expect(p.popupTip).toEqual({ show: true, type: 'loading', text: '加载中' });
    // 500 + 1500 = 2000 ms after the toast. Its timer is still running and clears whatever tip is
    // up, here the loading one.
    await mp.clock.advance(1500);
    expect(p.popupTip.show).toBe(false);
  });

  it('an earlier toast timer hides a later toast', async () => {
    const { mp } = freshPlatform();
    const p = { popupTip: { show: false, type: '', text: '' } };
    popupTipService.showToast(p, { title: 'a', duration: 1000 });
    await mp.clock.advance(600);
    popupTipService.showToast(p, { title: 'b', duration: 5000 });
    // 600 + 400 = 1000 ms: the timer of toast a fires and hides toast b, which has shown for only
    // 400 of its 5000 ms.
    await mp.clock.advance(400);
    expect(p.popupTip.show).toBe(false);
    popupTipService.showLoading(p);
    expect(p.popupTip.text).toBe('');
    popupTipService.hideLoading(p);
    expect(p.popupTip).toEqual({ show: false, type: '', text: '' });
  });

  it('the success type shows the theme picture from the image host', async () => {
    const t = await startTestApp({ [HOME]: withPopup });
    popupTipService.showToast(t.top(), { title: '成功', icon: 'success' });
    await t.settle();
    expect(t.root.querySelector<HTMLImageElement>('.popup-tip-success')?.getAttribute('src')).toBe('/media/wp-content/themes/quillmont/assets/imgs/icon-showtoast-success-v2.png');
  });
});

describe('confirm popup', () => {
  // Puts a question on a page with a popup and returns while it is still open. The pair is handed
  // back inside an object on purpose: an async function that returned the promise itself would
  // wait for an answer that no one has given yet.
  async function ask(options: Record<string, unknown>, dark = false) {
    const t = await startTestApp({ [HOME]: withPopup });
    if (dark) t.app.globalData.themedata.mode = 'dark';
    const pair = t.app.showModal(options);
    await t.settle();
    return { t, pair, button: (sel: string) => t.root.querySelector<HTMLButtonElement>(sel) };
  }

  // Four hex values pass through with their letter case kept; the others give way to the theme's
  // colour, #4D7FC8 in light mode and #8AB4F8 in dark. `#f00` is the same red as `#FF0000` in CSS
  // and is still replaced, so the decision rests on the text and not on the colour it means.
  it.each([
    ['#FF0000', false, '#FF0000'],
    ['#d9534f', false, '#d9534f'],
    ['#fd5d41', false, '#fd5d41'],
    ['#ff5746', false, '#ff5746'],
    ['#49664F', false, '#4D7FC8'],
    ['#49664f', true, '#8AB4F8'],
    ['#f00', false, '#4D7FC8'],
    ['red', false, '#4D7FC8'],
    [undefined, false, '#4D7FC8'],
  ])('confirm colour %s (dark %s) shows %s', async (color, dark, want) => {
    const { t, button } = await ask({ content: '删除？', confirmColor: color }, dark);
    const popup = t.top().$refs.appConfirmModal as { confirmColor: string };
    expect(popup.confirmColor).toBe(want);
    expect(button('.confirm-ok')?.getAttribute('style')).toContain('color');
  });

  it('answers through success, complete, then the pair; showCancel false shows the confirm button alone', async () => {
    const order: string[] = [];
    const { t, pair, button } = await ask({
      title: '提示', content: '确定退出？', showCancel: false,
      success: (r: QuestionResult) => order.push(`success:${r.confirm}:${r.cancel}`),
      complete: () => order.push('complete'),
    });
    expect(t.root.querySelector('.confirm-title')?.textContent).toBe('提示');
    expect(button('.confirm-cancel')).toBeNull();
    expect(button('.confirm-ok')?.textContent).toBe('确定');
    // Both callbacks push to `order` during the answer, while `resolved` is pushed only after the
    // await, so the array shows that callers of the pair continue last.
    button('.confirm-ok')!.click();
    const [err, res] = await pair;
    order.push('resolved');
    expect([err, res]).toEqual([null, { confirm: true, cancel: false }]);
    expect(order).toEqual(['success:true:false', 'complete', 'resolved']);
    await t.settle();
    expect(t.root.querySelector('.confirm-layer')).toBeNull();
  });

  it('the mask does not answer; default button texts are 确定 and 取消', async () => {
    const { t, pair, button } = await ask({ content: 'x' });
    // A promise cannot be asked whether it has settled, so a flag is set from `then` and read
    // after the app has had time to react to the mask.
    let settled = false;
    void pair.then(() => { settled = true; });
    t.root.querySelector<HTMLElement>('.confirm-mask')!.click();
    await t.settle();
    expect(settled).toBe(false);
    expect(button('.confirm-cancel')?.textContent).toBe('取消');
    button('.confirm-cancel')!.click();
    // Index 1 is the result half of the pair; index 0 holds the error.
    expect((await pair)[1]).toEqual({ confirm: false, cancel: true });
  });

  it('an editable question opens with its content in the input and answers the edited text', async () => {
    const { t, pair, button } = await ask({ content: '旧名字', editable: true, placeholderText: '请输入' });
    const input = t.root.querySelector<HTMLInputElement>('.confirm-input')!;
    expect(input.value).toBe('旧名字');
    // Setting `value` from script fires no event, so the input event is sent by hand; the popup
    // learns of the edit from it.
    input.value = '新名字';
    input.dispatchEvent(new Event('input'));
    button('.confirm-ok')!.click();
    expect((await pair)[1]).toEqual({ confirm: true, cancel: false, content: '新名字' });
  });

  // The same question is put to both dialogs so that they stay alike for the user. Only the class
  // names and the way of asking differ.
  it.each([
    ['the confirm popup', '.confirm-title', '.confirm-content', '.confirm-input', '.confirm-ok'],
    ['the browser\'s system dialog', '.sys-dialog-title', '.sys-dialog-content', '.sys-dialog-input', '.sys-dialog-confirm'],
  ])('%s shows an editable question\'s title, content and input with its text and placeholder', async (which, titleSel, contentSel, inputSel, okSel) => {
    const question = { title: '修改昵称', content: '林屿', editable: true, placeholderText: '请输入新的昵称' };
    let pair: Promise<unknown>;
    let root: ParentNode;
    if (which === 'the confirm popup') {
      const asked = await ask(question);
      pair = asked.pair;
      root = asked.t.root;
    } else {
      pair = showBrowserDialog(document, question);
      // The system dialog is built on the document passed to it, so it is looked up there and not
      // under the app's root.
      root = document;
    }
    expect(root.querySelector(titleSel)?.textContent).toBe('修改昵称');
    expect(root.querySelector(contentSel)?.textContent).toBe('林屿');
    const input = root.querySelector<HTMLInputElement>(inputSel)!;
    expect([input.value, input.placeholder]).toEqual(['林屿', '请输入新的昵称']);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    root.querySelector<HTMLButtonElement>(okSel)!.click();
    const answer = await pair;
    // The answers are wrapped differently: the popup resolves to an error and result pair, the
    // browser dialog to an object with a `result` field.
    expect(which === 'the confirm popup' ? (answer as [unknown, unknown])[1] : (answer as { result: unknown }).result).toEqual({ confirm: true, cancel: false, content: '' });
  });

  it('a second question on the same page answers the first as cancel', async () => {
    const first = vi.fn();
    const { t, pair } = await ask({ content: 'one', success: first });
    const second = t.app.showModal({ content: 'two' });
    // Checked before any await: the first question is answered within the second `showModal` call,
    // so its caller is not left waiting on a popup that now shows something else.
    expect(first).toHaveBeenCalledWith({ confirm: false, cancel: true });
    expect((await pair)[1]).toEqual({ confirm: false, cancel: true });
    await t.settle();
    expect(t.root.querySelector('.confirm-content')?.textContent).toBe('two');
    // The second question stays open; `void` marks its promise as deliberately not awaited.
    void second;
  });

  it('the shown page holds the active popup; a page without one asks the system dialog', async () => {
    const t = await startTestApp({ [HOME]: withPopup, [CLUB]: withoutPopup });
    // The active popup follows the page on show: this page's own ref here, null once the page
    // without a popup covers it.
    expect(t.app.globalData.activeConfirmModal).toBe(t.top().$refs.appConfirmModal);
    await t.host.navigateTo({ url: '/' + CLUB });
    expect(t.app.globalData.activeConfirmModal).toBeNull();
    t.mp.answerDialog(() => ({ kind: 'done', result: { confirm: true, cancel: false } }));
    const [err, res] = await t.app.showModal({ title: 't', content: 'c', confirmColor: '#49664F' });
    expect([err, res]).toEqual([null, { confirm: true, cancel: false }]);
    // The system dialog receives #49664F as given, whereas the confirm popup swaps that value for
    // the theme colour.
    expect(t.mp.callsOf('dialog', 'showModal')[0].args[0]).toMatchObject({ confirmColor: '#49664F' });
  });
});

describe('system dialog', () => {
  it('the same question asked while it is open resolves at once as cancel and shows nothing', async () => {
    const { mp, app } = freshPlatform();
    // Filled in when the dialog is asked, so it may be called only after a question is out. Until
    // then the dialog counts as open.
    let answer!: (r: { kind: 'done'; result: QuestionResult }) => void;
    mp.answerDialog(() => new Promise((r) => { answer = r; }));
    const success = vi.fn();
    const first = app.showNativeModal({ title: 'a', content: 'b', success });
    // This await can finish only because the repeat is answered at once; had it joined the first
    // question, it would hang, as `answer` is called further down.
    const second = await app.showNativeModal({ title: 'a', content: 'b', success });
    expect(second).toEqual([null, { confirm: false, cancel: true }]);
    expect(mp.callsOf('dialog', 'showModal')).toHaveLength(1);
    // Both calls carry the same callback, so this also shows that the repeat's cancel is not
    // reported through `success`.
    expect(success).not.toHaveBeenCalled();
    answer({ kind: 'done', result: { confirm: true, cancel: false } });
    expect(await first).toEqual([null, { confirm: true, cancel: false }]);
    // Answered: the same question may be asked again.
    mp.answerDialog(() => ({ kind: 'done', result: { confirm: false, cancel: true } }));
    // The repeat is held back only while the question is open: a second dialog call is recorded
    // now.
    await app.showNativeModal({ title: 'a', content: 'b' });
    expect(mp.callsOf('dialog', 'showModal')).toHaveLength(2);
  });

  it('a failure resolves with the error and calls fail; a throwing callback is logged and does not stop it', async () => {
    const { mp, app } = freshPlatform();
    const boom = new Error('no dialog');
    mp.answerDialog(() => ({ kind: 'failed', error: boom }));
    // Throws to stand for a bug in the caller's code. The pair must still resolve with the
    // dialog's own error, and the exception must end up in the log.
    const fail = vi.fn(() => { throw new Error('caller bug'); });
    expect(await app.showNativeModal({ content: 'x', fail })).toEqual([boom, null]);
    expect(fail).toHaveBeenCalledWith(boom);
    expect(mp.logText().some((l) => l.startsWith('[Modal] 原生弹窗回调异常:'))).toBe(true);
  });
});
