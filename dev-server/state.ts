/**
 * The server's data, held in memory while it runs. Each area adds its own part in its seed module,
 * so that a fresh state (one per server, one per test) always starts from the same demo data.
 */
import { seedContent, type ContentState } from './seed/content';
import { seedMembers, type MemberState } from './seed/members';
import { seedUploads, type UploadState } from './seed/uploads';
import { seedAccount, type AccountState } from './seed/account';

export interface DevState {
  content: ContentState;
  members: MemberState;
  uploads: UploadState;
  account: AccountState;
}

export function createState(): DevState {
  return { content: seedContent(), members: seedMembers(), uploads: seedUploads(), account: seedAccount() };
}
