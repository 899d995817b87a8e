/** Columns ("special"), explore channels ("mordenlifestyle") and tags ("post_tag"). */
import type { AuthorSeed, TermSeed } from './types';
import { media } from './common';

export const SPECIAL = {
  gentleman: 101,
  weekend: 102,
  watches: 103,
  driving: 104,
  coffee: 105,
  grooming: 106,
  outdoor: 107,
  wardrobe: 108,
} as const;

export const CHANNEL = {
  watches: 201,
  tailoring: 202,
  grooming: 203,
  outdoor: 204,
  motoring: 205,
  coffee: 206,
  travel: 207,
  living: 208,
} as const;

export function seedSpecials(): TermSeed[] {
  const t = (term_id: number, term_name: string, term_slug: string, term_description: string): TermSeed =>
    ({ term_id, taxonomy: 'special', term_name, term_slug, term_description, img: `special-${term_slug}` });
  return [
    t(SPECIAL.gentleman, '绅士指南', 'gentleman-guide', '从一件衬衫的领型到一次晚宴的礼节，写给想把日子过得体面一点的男士。'),
    t(SPECIAL.weekend, '周末去哪儿', 'weekend-escape', '两小时车程之内的山野、老城与咖啡馆，周五晚上看，周六早上出发。'),
    t(SPECIAL.watches, '腕间时光', 'on-the-wrist', '机芯、表壳与表带之间的门道，以及每一块表背后的故事。'),
    t(SPECIAL.driving, '驾驶者', 'the-driver', '关于车、路和握着方向盘的那双手。'),
    t(SPECIAL.coffee, '一杯好咖啡', 'good-coffee', '从一颗生豆到一杯手冲，澄岭编辑部的咖啡笔记。'),
    t(SPECIAL.grooming, '理容实验室', 'grooming-lab', '护肤、剃须、发型与香气，简单而长久的理容习惯。'),
    t(SPECIAL.outdoor, '户外装备志', 'outdoor-kit', '真正用过、背过、淋过雨的户外装备。'),
    t(SPECIAL.wardrobe, '衣橱基本款', 'wardrobe-basics', '少而精的男士衣橱：每一件都穿得久、搭得开。'),
  ];
}

export function seedChannels(): TermSeed[] {
  const t = (term_id: number, term_name: string, term_slug: string, term_description: string): TermSeed =>
    ({ term_id, taxonomy: 'mordenlifestyle', term_name, term_slug, term_description, img: `channel-${term_slug.replace(/ /g, '-')}` });
  return [
    t(CHANNEL.watches, '腕表', 'watches', '机械表、复古表与日常佩戴的那一块。'),
    t(CHANNEL.tailoring, '着装', 'tailoring', '定制、成衣与每天出门前的选择。'),
    t(CHANNEL.grooming, '理容', 'grooming', '护肤、剃须、发型与香气。'),
    t(CHANNEL.outdoor, '户外', 'outdoor life', '徒步、露营、骑行与山野。'),
    t(CHANNEL.motoring, '座驾', 'motoring', '旅行车、经典车与长途自驾。'),
    t(CHANNEL.coffee, '咖啡', 'coffee culture', '手冲、意式与城市里的独立咖啡馆。'),
    t(CHANNEL.travel, '旅行', 'slow travel', '慢一点的旅行，住得好一点的周末。'),
    t(CHANNEL.living, '居家', 'home living', '书房、餐桌与生活里的小物件。'),
  ];
}

/** The tag the editors add to every other article, after the article's own tags. */
export const EDITORS_PICK_TAG = 320;

export function seedTags(): TermSeed[] {
  const names: [number, string, string][] = [
    [301, '机械表', 'mechanical-watch'], [302, '复古', 'vintage'], [303, '西装', 'suit'], [304, '衬衫', 'shirt'],
    [305, '皮鞋', 'leather-shoes'], [306, '护肤', 'skincare'], [307, '剃须', 'shaving'], [308, '香水', 'fragrance'],
    [309, '徒步', 'hiking'], [310, '露营', 'camping'], [311, '骑行', 'cycling'], [312, '自驾', 'road-trip'],
    [313, '经典车', 'classic-car'], [314, '手冲', 'pour-over'], [315, '咖啡馆', 'cafe'], [316, '周末', 'weekend'],
    [317, '城市', 'city'], [318, '装备', 'gear'],
    // A tag no article carries yet: its page shows the count 0 and the empty panel.
    [319, '怀表', 'pocket-watch'],
    // The editors' pick, on every other article (see `EDITORS_PICK_TAG`): a tag whose page runs to several pages.
    [EDITORS_PICK_TAG, '编辑推荐', 'editors-pick'],
  ];
  return names.map(([term_id, term_name, term_slug]) => ({
    term_id, taxonomy: 'post_tag', term_name, term_slug, term_description: `与「${term_name}」有关的文章与日志。`, img: `tag-${term_slug}`,
  }));
}

/** Picture of a term: `wide` is the 1440×960 cut the home tiles prefer. */
export function termImage(term: TermSeed, kind: 'tile' | 'wide' | 'bg' | 'featured' | 'share1' | 'share2'): string {
  return media('2026/01', `${term.img}-${kind}.jpg`);
}

/**
 * Authors of the demo posts. Their member records are seeded with the members; the ids here are the ones
 * the posts carry as `author_id`, so a card's author row opens the right member home.
 */
export function seedAuthors(): AuthorSeed[] {
  const a = (user_id: string, display_name: string, avatarName: string, user_identity: string, user_vip_name: string): AuthorSeed =>
    ({ user_id, display_name, avatar: media('2026/01', `avatar-${avatarName}.jpg`), user_vip_data: { user_identity, user_vip_name } });
  return [
    a('2', '澄岭编辑部', 'quillmont-editors', 'administrator', '澄岭官方'),
    a('3', '林屿', 'lin-yu', 'creator', '认证创作者'),
    a('4', '周以舟', 'zhou-yizhou', 'player', '澄岭玩家'),
    a('5', '许川', 'xu-chuan', 'player', '澄岭玩家'),
    a('6', '陈慕白', 'chen-mubai', 'creator', '认证创作者'),
  ];
}
