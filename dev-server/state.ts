/**
 * The server's data, held in memory while it runs. Each area adds its own part in its seed module,
 * so that a fresh state (one per server, one per test) always starts from the same demo data.
 */
import { seedContent, type ContentState } from './seed/content';
import { seedMembers, type MemberState } from './seed/members';
import { seedPoints, type PointsState } from './seed/points';

export interface DevState {
  content: ContentState;
  members: MemberState;
  points: PointsState;
}

export function createState(): DevState {
  const members = seedMembers();
  return { content: seedContent(), members, points: seedPoints(members) };
}
