/**
 * The members' delivery addresses. A member record carries the whole list (`user_consignee`) and a
 * copy of its default entry (`user_consignee_default`, absent when the list has none), always in
 * step: every write goes through `setAddresses`.
 */
import type { MemberRecord, MemberState } from './members';

export interface StoredAddress {
  name: string;
  phone: string;
  /** Province, city and district joined without separators, the province left out when it is the city. */
  region: string;
  address: string;
  is_default: boolean;
}

const SEED: Record<string, StoredAddress[]> = {
  // 林屿: a default at home and an office address.
  '3': [
    { name: '林屿', phone: '13800138003', region: '浙江省杭州市西湖区', address: '北山街 88 号', is_default: true },
    { name: '林屿', phone: '13800138003', region: '上海市静安区', address: '南京西路 1266 号恒隆广场 2 座 30 层', is_default: false },
  ],
  // 周以舟: one address, the default.
  '4': [{ name: '周以舟', phone: '13900139004', region: '浙江省杭州市上城区', address: '南山路 12 号', is_default: true }],
};

export function setAddresses(member: MemberRecord, list: StoredAddress[]): void {
  member.user_consignee = list.map((a) => ({ ...a }));
  const def = list.find((a) => a.is_default === true);
  if (def) member.user_consignee_default = { ...def };
  else delete member.user_consignee_default;
}

/** Gives the demo members their seeded addresses; the others have none. */
export function seedAddresses(members: MemberState): MemberState {
  for (const [id, list] of Object.entries(SEED)) {
    const member = members.members[id];
    if (member) setAddresses(member, list);
  }
  return members;
}
