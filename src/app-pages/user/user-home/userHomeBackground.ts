/**
 * The own member home's background: a picture from the album goes up through the audited upload
 * service, and the profile change "change_user_page_bg" makes it the home's background. The new
 * picture shows at once; nothing is reloaded.
 */
import { getApp } from '../../../App';
import { BRAND_GREEN } from '../../../constants';
import { platform } from '../../../platform';
import { handleImageUpload, type UploadStage } from '../../../components/ossUploader';
import { sendProfileChange } from '../../../account/profileRequest';
import { popupTipService, type TipHolder } from '../../../utils/popupTip';
import { readRecord, type ServerRecord } from '../../../utils/records';
import { util } from '../../../utils/util';
import { memberIdOf, sameMemberId, state } from '../../../services/session';

/** The member home as the background change reads and writes it. */
export interface BackgroundPage extends TipHolder {
  thisUserIsLoggedUser: boolean;
  userid: string;
  userdata: ServerRecord;
  taskProgressing: boolean;
  taskProgressTitle: string;
  taskProgressPercent: number;
}

const SAVING_PERCENT = 95;
const SUCCESS_TOAST_MS = 2000;
const NO_ADDRESS = '上传未生成有效文件链接';
const SAVE_REFUSED = '接口保存背景图地址失败';
const GENERIC_FAILURE = '背景更换失败，请重试';

class BackgroundFailure extends Error {}

/** The picture source the picker is limited to; the browser's file chooser serves the album. */
export type BackgroundSource = 'album';

/**
 * The folder of the home's background pictures. It is built from the session's own member id, read
 * as digits, never from the page's query: a crafted address cannot send a picture to another
 * member's folder. '' when no member is signed in.
 */
export function backgroundFolderOf(sessionMemberId: unknown): string {
  const id = memberIdOf(sessionMemberId);
  return id === null ? '' : `user-info/user-${id}/user-home-bg/`;
}

function setProgress(page: BackgroundPage, title: string, percent: number): void {
  page.taskProgressTitle = title;
  page.taskProgressPercent = percent;
}

/** Picks, confirms, uploads and saves the background; every failure ends in one dialog. */
export async function selectBgSource(page: BackgroundPage, _source: BackgroundSource): Promise<void> {
  const picked = await platform.media.chooseImage(1);
  if (picked.kind !== 'done' || !picked.paths[0]) return;
  const [, answer] = await getApp().showModal({
    title: '提示', content: '确定更换主页背景图片吗？', confirmText: '确定', cancelText: '取消', confirmColor: BRAND_GREEN.toLowerCase(),
  });
  if (!answer?.confirm) return;

  // Only the signed-in member's own home: the question may have stayed open across a sign-out.
  const ownId = memberIdOf(state.userdata?.user_id);
  const folder = backgroundFolderOf(ownId);
  if (!ownId || !folder || !sameMemberId(ownId, page.userid)) return;

  page.taskProgressing = true;
  setProgress(page, '正在初始化上传通道...', 0);
  try {
    const url = await handleImageUpload(picked.paths[0], {
      tempDir: '__temp/',
      finalDir: folder,
      prefix: util.formatTime(new Date(platform.clock.now()), 2),
      suffix: '',
      addon: 'user-home-bg',
    }, (stage: UploadStage, percent: number) => setProgress(page, `上传中: ${stage} ${percent}%`, percent));
    if (!url) throw new BackgroundFailure(NO_ADDRESS);

    setProgress(page, '正在更新主页背景...', SAVING_PERCENT);
    const outcome = await sendProfileChange({ type: 'change_user_page_bg', homeOwnerId: ownId, pictureUrl: url });
    if (outcome.kind === 'unanswered') throw new BackgroundFailure(GENERIC_FAILURE);
    if (outcome.kind === 'refused') throw new BackgroundFailure(outcome.message || SAVE_REFUSED);
    const next = readRecord({ ...page.userdata, user_page_bg: outcome.reply.user_new_page_bg });
    if (next) page.userdata = next;
    page.taskProgressing = false;
    popupTipService.showToast(page, { title: '更换成功', icon: 'success', duration: SUCCESS_TOAST_MS });
  } catch (error) {
    platform.log.error('[UserHome] 背景更换失败:', error);
    page.taskProgressing = false;
    const message = error instanceof Error && error.message ? error.message : GENERIC_FAILURE;
    await getApp().showModal({ title: '提示', content: message, confirmText: '确定', showCancel: false, confirmColor: BRAND_GREEN });
  }
}
