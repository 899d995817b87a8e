/**
 * The server's data, held in memory while it runs. Each area adds its own part in its seed module,
 * so that a fresh state (one per server, one per test) always starts from the same demo data.
 */
import { seedContent, type ContentState } from './seed/content';
import { seedMembers, type MemberState } from './seed/members';
import { seedComments, type CommentState } from './seed/comments';
import { seedVersionRequirement, type VersionRequirementSeed } from './seed/content/site';
import { seedPoints, type PointsState } from './seed/points';
import { seedUploads, type UploadState } from './seed/uploads';
import { seedAccount, type AccountState } from './seed/account';
import { seedAddresses } from './seed/addresses';
import { seedNotices, type NoticeState } from './seed/notices';
import { seedMemberLists } from './seed/memberLists';
import { seedEventOrders, type EventOrderState } from './seed/eventOrders';

export interface DevState {
  content: ContentState;
  members: MemberState;
  comments: CommentState;
  /** The QR pictures `weixin_qrcodeimg` has drawn, by post id, or "user-page-" and the member id for member homes (PNG bytes). */
  qrPictures: Record<string, Uint8Array>;
  /** What `app_version` answers: the least app version each platform needs. */
  versionRequirement: VersionRequirementSeed;
  points: PointsState;
  uploads: UploadState;
  account: AccountState;
  /** The members' interaction notices. */
  notices: NoticeState;
  eventOrders: EventOrderState;
}

export function createState(): DevState {
  const members = seedAddresses(seedMembers());
  const content = seedContent();
  const points = seedPoints(members);
  seedMemberLists(content);
  return {
    content, members, comments: seedComments(), qrPictures: {}, versionRequirement: seedVersionRequirement(),
    points, uploads: seedUploads(), account: seedAccount(), notices: seedNotices(members, content, points),
    eventOrders: seedEventOrders(),
  };
}
