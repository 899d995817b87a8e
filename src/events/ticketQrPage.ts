/**
 * The QR modal's state and methods, the same on the three pages that hold it (the member's orders,
 * the order detail, the staff orders). Each page says where the order of a tap lies
 * (`ticketOrderAt`) and whether opening the modal takes that order as its `currentPostdata`
 * (the list pages) or shows the page's own order (the detail).
 */
import { definePageMixin } from '../utils/page';
import { platform } from '../platform';
import { popupTipService } from '../utils/popupTip';
import type { ServerRecord } from '../utils/records';
import { ticketsOf } from './eventOrders';
import { saveImageToAlbum } from '../pageHelpers/poster/drawing';
import { composeTicketPicture, delay, drawTicketQr, firstShownTicket, QR_PAUSE_MS, ticketCodeText } from './ticketQr';

/** The data values of the tapped control: `listindex`, `postindex`, `index`. */
export type TapData = Record<string, unknown>;

export type TicketEntryView = Record<string, unknown> & { ticket_qr_img?: string };

const NO_ORDER_MS = 3000;
const FAIL_MS = 2000;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : '未知错误';
}

/** A save that reached the album and failed there: its own text has been shown already. */
class AlbumRefusal extends Error {}

export const ticketQrMixin = definePageMixin({
  data() {
    return {
      currentPostdata: null as ServerRecord | null,
      current_tickets_status: [] as TicketEntryView[],
      current_ets_index: 0,
      showTicketQrs: false,
      showImageMenu: false,
      /** A drawing run is under way (the loading tip shows meanwhile). */
      ticketQrDrawing: false,
      /** Why the codes could not be drawn; the sheet says it in place of the code. */
      ticketQrError: '',
    };
  },
  computed: {
    /** The sheet's properties and handlers, bound all at once: `<TicketQrModal v-bind="ticketQrBindings" />`. */
    ticketQrBindings(): Record<string, unknown> {
      return {
        show: this.showTicketQrs,
        showMenu: this.showImageMenu,
        order: this.currentPostdata,
        tickets: this.current_tickets_status,
        index: this.current_ets_index,
        error: this.ticketQrError,
        saveImageText: this.locTxt.G_single_save_the_image,
        cancelText: this.locTxt.G_cancel,
        dark: this.isDark,
        onHide: () => this.hideTicketQrsFunc(),
        onChange: (i: number) => this.changeTicketQR(i),
        onLongpress: () => this.longPressOnTicketQr(),
        onSave: (i: number) => { void this.saveOrderQrImgFunc(i); },
      };
    },
  },
  methods: {
    /** The order a tap names; pages override it. */
    ticketOrderAt(_data: TapData): ServerRecord | null { return null; },
    /** Whether opening the modal takes the tapped order as `currentPostdata` (the list pages). */
    ticketOrderIsTapped(): boolean { return true; },

    async showTicketQrsFunc(data: TapData = {}): Promise<void> {
      if (this.ticketQrDrawing) return;
      popupTipService.showLoading(this, { title: '请稍后...' });
      const tapped = this.ticketOrderIsTapped();
      if (tapped) this.currentPostdata = null;
      const order = this.ticketOrderAt(data);
      if (!order) {
        popupTipService.showToast(this, { title: '订单不存在', icon: 'none', duration: NO_ORDER_MS });
        return;
      }
      this.ticketQrDrawing = true;
      this.ticketQrError = '';
      this.current_tickets_status = [];
      if (tapped) this.currentPostdata = order;
      const tickets = ticketsOf(order);
      const drawn: TicketEntryView[] = tickets.map((t) => ({ ...t }));
      try {
        for (let i = 0; i < drawn.length; i++) {
          const path = await drawTicketQr(ticketCodeText(order, i));
          drawn[i].ticket_qr_img = path;
          this.current_tickets_status = [...drawn];
          if (i < drawn.length - 1) await delay(QR_PAUSE_MS);
        }
      } catch (error) {
        // A code that cannot be drawn in time: the sheet opens with the reason, and the page is free again.
        platform.log.error('[Ticket] 入场码绘制失败:', error);
        this.ticketQrError = '入场码生成失败：' + messageOf(error);
      }
      this.current_tickets_status = drawn;
      this.current_ets_index = firstShownTicket(drawn);
      this.ticketQrDrawing = false;
      popupTipService.hideLoading(this);
      this.showTicketQrs = true;
    },

    hideTicketQrsFunc(): void { this.showTicketQrs = false; },

    changeTicketQR(index: number): void {
      if (index >= 0 && index < this.current_tickets_status.length) this.current_ets_index = index;
    },

    longPressOnTicketQr(): void { this.showImageMenu = !this.showImageMenu; },

    /** Saves the picture of the ticket at `index` (the shown one when not given). */
    async saveOrderQrImgFunc(at?: number): Promise<void> {
      const index = at ?? this.current_ets_index;
      if (!this.current_tickets_status[index]) return;
      try {
        popupTipService.showLoading(this, { title: '正在生成图片' });
        await this.$nextTick();
        const path = await composeTicketPicture(this.currentPostdata, this.current_tickets_status, index);
        popupTipService.hideLoading(this);
        this.showImageMenu = false;
        await saveImageToAlbum(this, path).catch((error: unknown) => { throw new AlbumRefusal(messageOf(error)); });
      } catch (error) {
        // The album's own failure text stays on screen; only a failure to make the picture is said here.
        if (error instanceof AlbumRefusal) {
          platform.log.warn('[Ticket] 保存到相册失败:', error.message);
          return;
        }
        platform.log.error('[Ticket] 生成图片失败:', error);
        popupTipService.showToast(this, { title: '生成图片失败：' + messageOf(error), icon: 'none', duration: FAIL_MS });
      }
    },
  },
});
