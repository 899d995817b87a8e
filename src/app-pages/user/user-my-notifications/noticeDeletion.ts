/**
 * Deleting notices on the notices page: one by a left swipe and its "删除" button, several ticked
 * in the edit mode, or all at once. Each way asks first, then asks the content server, and on
 * success removes the notices from the list on screen.
 */
import { getApp } from '../../../App';
import { apiUrl } from '../../../config';
import { API } from '../../../constants';
import { platform } from '../../../platform';
import { envelopeOf, hasStatusStrict, postRequest } from '../../../utils/request';
import { popupTipService, type TipHolder } from '../../../utils/popupTip';
import type { ServerRecord } from '../../../utils/records';

export type DeleteType = 'single' | 'bulk' | 'clear_all';
export type NoticeId = string | number;

/** The notices page as the deletion reads and writes it. */
export interface DeletionPage extends TipHolder {
  notificationsList: ServerRecord[];
  currentUserID: string | number;
  isEditMode: boolean;
  selectedIds: NoticeId[];
  activeSwipeIndex: number;
  touchStartX: number;
  touchStartY: number;
  /** More pages remain on the server: the list reloads from its first page after a deletion. */
  noMoreData: boolean;
  reloadAfterDeletion(): void;
}

/** A destructive question shows this red on its confirm button. */
export const DELETE_RED = '#ff5746';
/** A move of more than this many pixels to one side opens or closes the swipe. */
const SWIPE_PX = 50;
/** A move of this many pixels or more up or down is a scroll, not a swipe. */
const SCROLL_PX = 30;
const WORKING_TIP_MS = 10000;
const SUCCESS_MS = 1200;
const FAILURE_MS = 2000;

interface TouchLike { clientX: number; clientY: number }
export interface TouchEventLike { touches?: ArrayLike<TouchLike>; changedTouches?: ArrayLike<TouchLike> }

function firstTouch(e: TouchEventLike, which: 'touches' | 'changedTouches'): TouchLike | undefined {
  const list = e[which] ?? e.changedTouches ?? e.touches;
  return list && list.length ? list[0] : undefined;
}

export function onTouchStart(page: DeletionPage, e: TouchEventLike): void {
  if (page.isEditMode) return;
  const t = firstTouch(e, 'touches');
  if (!t) return;
  page.touchStartX = t.clientX;
  page.touchStartY = t.clientY;
}

/** A left swipe uncovers the card's delete button (one card at a time); a right swipe on it covers it again. */
export function onTouchEnd(page: DeletionPage, e: TouchEventLike, index: number): void {
  if (page.isEditMode) return;
  const t = firstTouch(e, 'changedTouches');
  if (!t) return;
  const dx = t.clientX - page.touchStartX;
  const dy = Math.abs(t.clientY - page.touchStartY);
  if (dy >= SCROLL_PX) return;
  if (dx < -SWIPE_PX) page.activeSwipeIndex = index;
  else if (dx > SWIPE_PX && page.activeSwipeIndex === index) page.activeSwipeIndex = -1;
}

async function confirmed(title: string, content: string): Promise<boolean> {
  const [, answer] = await getApp().showModal({ title, content, confirmColor: DELETE_RED });
  return !!answer?.confirm;
}

export async function handleSingleDelete(page: DeletionPage, notice: ServerRecord): Promise<void> {
  if (!(await confirmed('提示', '确定要删除这条消息吗？'))) return;
  // The swipe closes before the reply, so it never waits on the server.
  page.activeSwipeIndex = -1;
  await executeDeleteTask(page, 'single', [notice.id]);
}

export function toggleEditMode(page: DeletionPage): void {
  page.isEditMode = !page.isEditMode;
  page.selectedIds = [];
  page.activeSwipeIndex = -1;
}

export function toggleSelect(page: DeletionPage, id: NoticeId): void {
  const at = page.selectedIds.findIndex((x) => String(x) === String(id));
  page.selectedIds = at >= 0 ? page.selectedIds.filter((_, i) => i !== at) : [...page.selectedIds, id];
}

export async function handleDeleteSelected(page: DeletionPage): Promise<void> {
  const n = page.selectedIds.length;
  if (n === 0) return;
  if (!(await confirmed('确认删除', `确认物理删除这 ${n} 条通知吗？`))) return;
  await executeDeleteTask(page, 'bulk', [...page.selectedIds]);
}

export async function handleClearAll(page: DeletionPage): Promise<void> {
  if (!(await confirmed('清空确认', '确认永久清空您的所有互动通知吗？此操作无法撤销。'))) return;
  await executeDeleteTask(page, 'clear_all');
}

/**
 * Sends one deletion and, when the server took it, drops the notices from the list on screen.
 * The server's pages move up by what was deleted, so while more pages remain the list reloads from
 * its first page: asking for the next page by its old number would skip as many notices.
 */
export async function executeDeleteTask(page: DeletionPage, type: DeleteType, ids: NoticeId[] = []): Promise<void> {
  // The working tip keeps its own time: it hides whatever the tip shows when it runs out.
  popupTipService.showToast(page, { title: '正在处理...', icon: 'loading', duration: WORKING_TIP_MS });
  try {
    const res = await postRequest(apiUrl(API.userMessageDelete), { wpuserid: page.currentUserID, type, message_ids: ids });
    const body = envelopeOf(res);
    if (!hasStatusStrict(body)) {
      const message = typeof body?.message === 'string' && body.message ? body.message : '操作失败';
      popupTipService.showToast(page, { title: message, icon: 'none', duration: FAILURE_MS });
      return;
    }
    popupTipService.showToast(page, { title: '删除成功', icon: 'success', duration: SUCCESS_MS });
    if (type === 'clear_all') page.notificationsList = [];
    else {
      const gone = new Set(ids.map(String));
      page.notificationsList = page.notificationsList.filter((n) => !gone.has(String(n.id)));
    }
    page.selectedIds = [];
    page.isEditMode = false;
    if (!page.noMoreData) page.reloadAfterDeletion();
  } catch (error) {
    platform.log.error('删除操作失败:', error);
    popupTipService.showToast(page, { title: '网络异常，请重试', icon: 'none', duration: FAILURE_MS });
  }
}
