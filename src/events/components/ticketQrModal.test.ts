/*
 * Tests the ticket QR sheet from start to finish on the in-memory platform: a small page holds the
 * modal over a list of orders, a button click starts the drawing, and the clock is moved by hand
 * past the pauses. What the canvas was told to draw is then read back, either as pixels decoded
 * into the code's text or as the texts and images of the saved picture. The pure helpers for code
 * text, first ticket and export ratio are checked directly. Timing matters throughout, because the
 * sheet's state depends on how far `advance` has gone since the click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { definePage } from '../../utils/page';
import { ticketQrMixin, type TapData } from '../ticketQrPage';
import { QR_CANVAS_ID, QR_SIZE, TICKET_CANVAS_ID, exportRatio, firstShownTicket, ticketCodeText, ticketPictureTexts } from '../ticketQr';
import { startTestApp, teardownTestApps, viewOf, type TestApp } from '../../../tests/harness';
import type { MemoryPlatform } from '../../platform/memory';
import { ROUTES } from '../../constants';
import TicketQrModal from './TicketQrModal.vue';
import PopupTip from '../../components/PopupTip.vue';
import { h } from 'vue';

type Rec = Record<string, unknown>;
/**
 * `n` goes into both the number and the name, so tickets of one order can be told apart.
 */
const ticket = (status: string, n = 1): Rec => ({ ticket_number: `T${n}`, name: `人${n}`, phone: '13800138000', verification_status: status, ticket_verified_username: '' });
/**
 * `over` is spread last, so a test can replace any field, the ticket list included. The two titles
 * differ on purpose: the sheet is expected to show `ep_title_for_share`, the saved picture
 * `ep_title`.
 */
const order = (tickets: Rec[], over: Rec = {}): Rec => ({
  eap_id: 9001, eap_order_id: 'QM20270101-0001', ep_title: '春季腕表品鉴夜', ep_title_for_share: '腕表之夜', ep_time_text: '2027.04.18 19:00',
  ep_time_text_short: '04.18', ep_loc_name: '澄岭会所', eap_ticket_cat: '会员票', eap_user_info_and_verification: tickets, ...over,
});

/** A page holding the modal over a list of orders, as the list pages do. */
function holder(orders: Rec[], variant: 'member' | 'staff' = 'member') {
  return definePage({
    components: { TicketQrModal, PopupTip },
    mixins: [ticketQrMixin],
    methods: {
      // The mixin asks its page for the order behind a tap. An index past the list gives null,
      // which is the path to "订单不存在"; with two orders, `postindex` 7 takes it.
      ticketOrderAt(data: TapData): Rec | null { return orders[Number(data.postindex)] ?? null; },
    },
    render() {
      return h('div', { class: 'page' }, [
        ...orders.map((_, i) => h('button', { class: `open-${i}`, onClick: () => this.showTicketQrsFunc({ postindex: i }) })),
        h(TicketQrModal, { variant, ...this.ticketQrBindings }),
        h(PopupTip, { tip: this.popupTip }),
      ]);
    },
  });
}

async function open(orders: Rec[], variant: 'member' | 'staff' = 'member', before?: (mp: MemoryPlatform) => void) {
  const t = await startTestApp({ [ROUTES.myEvent]: holder(orders, variant) }, {
    // The caller's `before` runs after the defaults, so it can override them, and it acts on the
    // platform before the page is used.
    before: (mp) => { mp.state.initialAddress = '/' + ROUTES.myEvent; mp.store.set('user_privacy', 'y'); before?.(mp); },
  });
  return { t, v: viewOf(t) };
}

/** Draws every code: the 400 ms pauses pass. */
async function openCodes(t: TestApp, i = 0) {
  const v = viewOf(t);
  v.$(`.open-${i}`)!.click();
  // Twelve pauses make 4800 ms. Four tickets need only three pauses between their draws, so the
  // orders used here are fully drawn by then.
  for (let k = 0; k < 12; k++) await t.advance(400);
}

/** The code drawn on `myQrcode` by its n-th draw, as pixels, read back. */
function decodeDrawn(mp: MemoryPlatform, n: number): string | undefined {
  // `n` counts from 0 over all code draws since the app started, not per order. A draw that did
  // not happen makes the next lines throw rather than return undefined.
  const draw = mp.canvasDraws().filter((d) => d.canvasId === QR_CANVAS_ID)[n];
  const px = new Uint8ClampedArray(QR_SIZE * QR_SIZE * 4);
  let fill = '#000000';
  for (const o of draw.ops) {
    if (o.op === 'setFillStyle') fill = String(o.args[0]);
    // Only rectangles are replayed, each in the fill colour last set; any colour but '#ffffff'
    // counts as black.
    if (o.op !== 'fillRect') continue;
    const [x, y, w, hgt] = o.args as number[];
    const v = fill === '#ffffff' ? 255 : 0;
    // Both edges are rounded, not the start and the height, so neighbouring modules with
    // fractional sizes meet without a gap or an overlap that could spoil the decoding.
    for (let yy = Math.round(y); yy < Math.min(QR_SIZE, Math.round(y + hgt)); yy++) {
      for (let xx = Math.round(x); xx < Math.min(QR_SIZE, Math.round(x + w)); xx++) {
        const p = (yy * QR_SIZE + xx) * 4;
        px[p] = px[p + 1] = px[p + 2] = v; px[p + 3] = 255;
      }
    }
  }
  return jsQR(px, QR_SIZE, QR_SIZE)?.data;
}

afterEach(teardownTestApps);

describe('ticket codes', () => {
  it('codes the order number and the place from 1; opens at the first unverified ticket', () => {
    expect(ticketCodeText(order([]), 0)).toBe('QM20270101-0001_1');
    // The result is an index from 0: with two verified tickets ahead, the third one gives 2. When
    // no ticket is unverified, or there are none, it falls back to 0.
    expect(firstShownTicket([ticket('已核销'), ticket('已核销'), ticket('未核销'), ticket('未核销')])).toBe(2);
    expect(firstShownTicket([ticket('已核销'), ticket('已核销')])).toBe(0);
    expect(firstShownTicket([])).toBe(0);
  });

  // The ratio is held between 1 and 2: 3 comes down to 2, while a missing ratio or 0 becomes 1.
  it.each([[undefined, 1], [1, 1], [3, 2], [2, 2], [0, 1]])('pixel ratio %s exports at %s', (ratio, out) => {
    expect(exportRatio(ratio as number)).toBe(out);
  });

  it('picture texts fall back to their names; the caption counts only several tickets', () => {
    expect(ticketPictureTexts({}, 0, 1)).toEqual({ title: '活动名称', time: '活动时间', ticket: '票名', caption: '票号二维码' });
    // Index 2 of 4 reads "3 / 4", as the caption counts from 1.
    expect(ticketPictureTexts(order([]), 2, 4).caption).toBe('票号二维码：3 / 4');
  });
});

describe('the QR modal', () => {
  it('draws each ticket one after another with 400 ms between, and each code reads back as its text', async () => {
    const four = order([ticket('已核销', 1), ticket('已核销', 2), ticket('未核销', 3), ticket('未核销', 4)]);
    const { t, v } = await open([four]);
    v.$('.open-0')!.click();
    await t.settle();
    expect(v.tip()).toBe('请稍后...');
    const draws = () => t.mp.canvasDraws().filter((d) => d.canvasId === QR_CANVAS_ID).length;
    expect(draws()).toBe(1);
    // 399 ms and then 1 ms pin the pause to exactly 400 ms: the second draw may not come early or
    // late.
    await t.advance(399);
    expect(draws()).toBe(1);
    await t.advance(1);
    expect(draws()).toBe(2);
    for (let k = 0; k < 4; k++) await t.advance(400);
    expect(draws()).toBe(4);
    // Decoding the pixels proves that the codes were drawn in ticket order, each with its own
    // place, which a count of draws would not show.
    expect([0, 1, 2, 3].map((n) => decodeDrawn(t.mp, n))).toEqual([1, 2, 3, 4].map((n) => `QM20270101-0001_${n}`));
    expect(v.tip()).toBeNull();
    // The first unverified ticket is the third, so the sheet opens there, with a neighbour on both
    // sides and both arrows enabled.
    expect(v.text('.tq-counter')).toBe('3 / 4');
    expect(v.text('.tq-event-title')).toBe('腕表之夜');
    expect(v.text('.tq-pill')).toBe('未核销');
    expect(v.$('.tq-prev')!.hasAttribute('disabled')).toBe(false);
    expect(v.$('.tq-next')!.hasAttribute('disabled')).toBe(false);
    await v.click('.tq-next');
    expect(v.text('.tq-counter')).toBe('4 / 4');
    expect(v.$('.tq-next')!.hasAttribute('disabled')).toBe(true);
    // Three steps back from the fourth ticket reach the first, which is verified, so the verified
    // look is checked on the same order.
    await v.click('.tq-prev'); await v.click('.tq-prev'); await v.click('.tq-prev');
    expect(v.text('.tq-counter')).toBe('1 / 4');
    expect(v.$('.tq-verified')).not.toBeNull();
    expect(v.$('.tq-pill.is-verified')).not.toBeNull();
  });

  it('one ticket: no arrows, no counter; the staff sheet reads "票号二维码" and closes last', async () => {
    const { t, v } = await open([order([ticket('未核销')])], 'staff');
    await openCodes(t);
    expect(v.$('.tq-arrow')).toBeNull();
    expect(v.text('.tq-counter')).toBe('票号二维码');
    expect(v.text('.tq-title')).toBe('查看入场码');
    expect(v.text('.tq-save')).toBe('保存');
    expect(v.text('.tq-tip')).toBe('请勿截屏给陌生人');
  });

  it('a long press opens the save menu over the sheet: "取消" and its backdrop close it, "保存图像" saves the shown ticket', async () => {
    const { t, v } = await open([order([ticket('未核销', 1), ticket('未核销', 2)])]);
    await openCodes(t);
    v.$('.tq-sheet')!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }));
    await t.settle();
    expect(v.$$('.tq-menu button').map((b) => b.textContent)).toEqual(['保存图像', '取消']);
    await v.click('.tq-menu-cancel');
    expect(v.$('.tq-menu')).toBeNull();
    // The press is held by sending no release: after 600 ms the menu is open, the second way to it
    // besides `contextmenu`.
    v.$('.tq-sheet')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await t.advance(600);
    await v.click('.tq-menu-backdrop');
    expect(v.$('.tq-menu')).toBeNull();
    // Calls the page's own handler, so the menu is reached here without any gesture.
    await t.top().longPressOnTicketQr();
    await t.settle();
    await v.click('.tq-menu-save');
    await t.advance(900);
    expect(v.$('.tq-menu')).toBeNull();
    expect(t.mp.canvasDraws().filter((d) => d.canvasId === TICKET_CANVAS_ID)).toHaveLength(1);
    expect(v.tip()).toBe('图片已保存到系统相册');
  });

  it('a tap inside the sheet leaves it open; the backdrop and the close control close it', async () => {
    const { t, v } = await open([order([ticket('未核销')])]);
    await openCodes(t);
    await v.click('.tq-sheet');
    await v.click('.tq-title');
    expect(v.$('.tq-sheet')).not.toBeNull();
    await v.click('.tq-close');
    expect(v.$('.tq-backdrop')).toBeNull();
    await openCodes(t);
    await v.click('.tq-backdrop');
    expect(v.$('.tq-backdrop')).toBeNull();
  });

  it('a second, smaller order opens within its own tickets; no order says "订单不存在"', async () => {
    const big = order([ticket('未核销', 1), ticket('未核销', 2), ticket('未核销', 3)]);
    const { t, v } = await open([big, order([ticket('已核销')], { eap_order_id: 'QM2' })]);
    await openCodes(t, 0);
    await v.click('.tq-next'); await v.click('.tq-next');
    await v.click('.tq-close');
    await openCodes(t, 1);
    // The larger order was left at index 2, which lies past the end of this one-ticket order, so
    // opening has to set the index anew.
    expect(t.top().current_ets_index).toBe(0);
    expect(v.$('.tq-counter')).toBeNull();
    t.top().showTicketQrs = false;
    // The call is not awaited; `settle` lets it run to the point where the tip shows.
    void t.top().showTicketQrsFunc({ postindex: 7 });
    await t.settle();
    expect(v.tip()).toBe('订单不存在');
    expect(v.$('.tq-backdrop')).toBeNull();
  });

  it('an order without tickets shows only the backdrop, which a tap closes', async () => {
    const { t, v } = await open([order([])]);
    await openCodes(t);
    expect(v.$('.tq-backdrop')).not.toBeNull();
    expect(v.$('.tq-sheet')).toBeNull();
    await v.click('.tq-backdrop');
    expect(v.$('.tq-backdrop')).toBeNull();
  });

  it('a code that never finishes: after the limit the sheet says so, the loading tip closes', async () => {
    // With a null draw result the canvas does not report that it finished, so only the time limit
    // can end the wait.
    const { t, v } = await open([order([ticket('未核销')])], 'member', (mp) => { mp.state.canvasDrawResult = null; });
    v.$('.open-0')!.click();
    // The limit is 8000 ms: at 7999 the loading tip still shows, and one more millisecond brings
    // the error.
    await t.advance(7999);
    expect(v.tip()).toBe('请稍后...');
    await t.advance(1);
    expect(v.tip()).toBeNull();
    expect(v.text('.tq-error')).toBe('入场码生成失败：二维码绘制超时');
    expect(v.$('.tq-save')!.hasAttribute('disabled')).toBe(true);
    expect(t.top().ticketQrDrawing).toBe(false);
  });
});

describe('the ticket picture', () => {
  async function saved(after?: (mp: MemoryPlatform) => void, ratio = 3) {
    const o = await open([order([ticket('未核销', 1), ticket('未核销', 2)])], 'member', (mp) => { mp.setSystemInfo({ pixelRatio: ratio }); });
    await openCodes(o.t);
    // `after` runs once the codes are drawn, so a failure set there hits only the saving.
    after?.(o.t.mp);
    // Moving to the second ticket shows that the picture follows the shown ticket, not the first.
    await o.v.click('.tq-next');
    await o.v.click('.tq-save');
    expect(o.v.tip()).toBe('正在生成图片');
    await o.t.advance(900);
    return o;
  }

  it('composes the 750 x 1000 picture with the ticket\'s own code and saves it; ratio 3 exports 1500 x 2000', async () => {
    const { t, v } = await saved();
    const draw = t.mp.canvasDraws().filter((d) => d.canvasId === TICKET_CANVAS_ID).at(-1)!;
    const texts = draw.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0]);
    // The set drops repeated draws of a text but keeps the order of first appearance.
    expect([...new Set(texts)]).toEqual(['春季腕表品鉴夜', '2027.04.18 19:00', '会员票', '票号二维码：2 / 2']);
    const images = draw.ops.filter((o) => o.op === 'drawImage').map((o) => o.args);
    const codePath = t.top().current_tickets_status[1].ticket_qr_img;
    // The code is a 400 px square, centred across the 750 px width: 175 + 400 + 175.
    expect(images[1]).toEqual([codePath, 175, 380, 400, 400]);
    expect(decodeDrawn(t.mp, 1)).toBe('QM20270101-0001_2');
    const exported = t.mp.calls.filter((c) => c.port === 'canvas' && c.name === 'toTempFilePath').map((c) => c.args[0] as Rec).at(-1)!;
    // The canvas keeps its size of 750 x 1000 and only the output is scaled. Ratio 3 is capped at
    // 2, which gives 1500 x 2000.
    expect(exported).toMatchObject({ canvasId: TICKET_CANVAS_ID, width: 750, height: 1000, destWidth: 1500, destHeight: 2000, fileType: 'png' });
    expect(t.mp.calls.filter((c) => c.name === 'saveImageToAlbum')).toHaveLength(1);
    expect(v.tip()).toBe('图片已保存到系统相册');
  });

  it('an album that refuses keeps its own text; an export that fails says "生成图片失败："', async () => {
    const refused = await saved((mp) => { mp.state.saveImageOutcome = { kind: 'failed', error: new Error('denied') }; }, 1);
    expect(refused.v.tip()).toMatch(/^保存失败，请/);
    // The second app starts within the same test, before `afterEach` would run, so the first one
    // is torn down here, after its tip has been read.
    teardownTestApps();
    const broken = await saved((mp) => { mp.state.canvasExport = { kind: 'failed', error: new Error('') }; }, 1);
    expect(broken.v.tip()).toBe('生成图片失败：导出失败');
  });
});
