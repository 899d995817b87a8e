/**
 * A member deletes one of their own journals (`user_delete_post`, from the journal page). The
 * request names the member by id alone, as the phone sends it; no token travels with it.
 */
import { sentText as text, refusal, type Router } from '../router';
import { API } from '../../src/constants';
import type { DevState } from '../state';


export function registerJournalDeletion(r: Router, state: DevState): void {
  r.post(API.userDeletePost, (ctx) => {
    const memberId = text(ctx.body?.wpuserid);
    const postId = Number(text(ctx.body?.postid));
    if (!memberId) return refusal(401, 'not_signed_in', '请先登录');
    const journals = state.content.journals;
    const i = journals.findIndex((j) => j.post_id === postId);
    if (i < 0) return refusal(404, 'post_not_found', '日志不存在或已删除');
    if (journals[i].author_id !== memberId) return refusal(403, 'not_author', '只能删除自己发布的日志');
    journals.splice(i, 1);
    return { status: 200, message: '删除成功' };
  });
}
