/** What the account pages change on the server: the newest app version and the certified-member applications. */

export interface PlayerApplication {
  city: string;
  interests: string[];
  bio: string;
  socials: { xiaohongshu: string; instagram: string; wechat_channels: string; other: string };
  share_content: string;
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
