/** Demo members, their sessions and their notices. */
export interface MemberState {
  members: Record<string, Record<string, unknown>>;
}

export function seedMembers(): MemberState {
  return { members: {} };
}
