/** What the account pages change on the server: the newest app version and the certified-member applications. */
import type { PlayerApplication as PostedApplication } from '../../src/app-pages/user/user-player-role-apply/user-player-role-apply';

/** An application as the server keeps it: what the app posted, without who sent it, and its state. */
export interface PlayerApplication extends Omit<PostedApplication, 'wpuserid' | 'check_user_token'> {
  /** "pending" until the editors decide; nothing in this demo decides. */
  status: 'pending';
  at: number;
}

export interface AccountState {
  /** The newest version number of the app the server knows of (the app compares it with its own). */
  latestVersion: number;
  applications: Record<string, PlayerApplication>;
}

export function seedAccount(): AccountState {
  return { latestVersion: 1026151, applications: {} };
}
