/**
 * What one notice card shows, by the notice's kind: the avatar and name (with the routes they
 * open), the label after the name, the right side (the post's picture, the follow-back button,
 * the journal button or the exchange link) and the texts below the title. Every text is fixed
 * Chinese; none comes from the text table.
 */
import { ROUTES, routeUrl } from '../../../constants';
import { isRecordLike, type ServerRecord } from '../../../utils/records';
import { textOf } from '../../../services/session';

export type NoticeKind = 'like' | 'favorite' | 'subscribe_user' | 'post_comment' | 'player_approved' | 'redeem_exchange_notice' | 'other';

const KINDS: readonly NoticeKind[] = ['like', 'favorite', 'subscribe_user', 'post_comment', 'player_approved', 'redeem_exchange_notice'];

export interface NoticePicture { src: string; route: string }

export interface NoticeView {
  kind: NoticeKind;
  /** The notice is unread: `is_read` is the number 0 (the text "0" counts as read). */
  unread: boolean;
  time: string;
  avatar: string;
  /** The exchange notice without a picture shows the brand-green disc with "兑". */
  exchangeDisc: boolean;
  avatarRoute: string;
  name: string;
  /** '' when the name opens nothing. */
  nameRoute: string;
  label: string;
  /** The post's picture box (like, favourite, comment), or null. */
  picture: NoticePicture | null;
  /** The follow-back button of a new follower: "回关", or "互相关注" once the member follows back. */
  followBack: 'none' | 'follow' | 'mutual';
  journalButton: boolean;
  linkButton: { text: string; route: string } | null;
  content: string;
  quote: string;
}

function record(v: unknown): ServerRecord | null {
  return isRecordLike(v) ? (v as ServerRecord) : null;
}

function pictureOf(post: ServerRecord | null): NoticePicture | null {
  return post ? { src: textOf(post.post_thumbnail_src), route: textOf(post.post_path_app) } : null;
}

/** Whether the member already follows back the sender of a follow notice. */
export function followsBack(n: ServerRecord): boolean {
  return !!record(n.target_data)?.is_following_back;
}

/** The card of one notice; a kind the app does not know takes a row without content. */
export function noticeView(n: ServerRecord): NoticeView {
  const kind: NoticeKind = (KINDS as readonly string[]).includes(textOf(n.action_type)) ? n.action_type as NoticeKind : 'other';
  const sender = record(n.sender);
  const target = record(n.target_data);
  const senderRoute = textOf(sender?.user_path_app);
  const view: NoticeView = {
    kind,
    unread: n.is_read === 0,
    time: textOf(n.created_smart),
    avatar: textOf(sender?.user_avatar),
    exchangeDisc: false,
    avatarRoute: senderRoute,
    name: textOf(sender?.user_name),
    nameRoute: senderRoute,
    label: '',
    picture: null,
    followBack: 'none',
    journalButton: false,
    linkButton: null,
    content: '',
    quote: '',
  };
  const withType = (first: string, post: ServerRecord | null) => first + (post ? textOf(post.post_type_name) : '');
  switch (kind) {
    case 'like':
    case 'favorite':
      view.label = withType(kind === 'like' ? '赞了你的' : '收藏了你的', target);
      view.picture = pictureOf(target);
      break;
    case 'subscribe_user':
      view.label = '开始关注你了';
      view.followBack = followsBack(n) ? 'mutual' : 'follow';
      break;
    case 'post_comment': {
      const parentPost = record(target?.parent_post);
      const reply = !!target?.has_parent_comment;
      view.label = withType(reply ? '回复了你的评论' : '评论了你的', parentPost);
      view.picture = pictureOf(parentPost);
      view.content = textOf(n.content);
      const parentComment = record(target?.parent_comment);
      if (reply && parentComment) view.quote = textOf(parentComment.comment_content);
      break;
    }
    case 'player_approved':
      view.label = '你的玩家申请已通过！';
      view.journalButton = true;
      break;
    case 'redeem_exchange_notice': {
      const route = textOf(target?.post_path_app) || routeUrl(ROUTES.redeemExchanges);
      view.avatar = textOf(target?.order_thumbnail_src);
      view.exchangeDisc = view.avatar === '';
      view.avatarRoute = route;
      view.name = '积分兑换通知';
      view.nameRoute = '';
      view.label = target?.is_shipped ? '已发货' : '有新的进展';
      view.linkButton = { text: '查看兑换', route };
      view.content = textOf(n.content);
      break;
    }
    default:
      view.avatar = '';
      view.avatarRoute = '';
      view.name = '';
      view.nameRoute = '';
  }
  return view;
}
