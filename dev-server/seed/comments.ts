/** Demo comments (and the reports, which the server keeps as comments on its report post). */
import { atWall } from './content/common';

export interface CommentSeed {
  comment_ID: number;
  post_id: number;
  /** The author's member id. */
  user_id: string;
  /** 0 for a top-level comment. */
  parent: number;
  /** The answered comment's author as it was named when the reply was written. */
  parent_author: string;
  content: string;
  /** Milliseconds since the epoch. */
  at: number;
  addon: string;
}

export interface CommentState {
  /** Oldest first. */
  list: CommentSeed[];
  nextId: number;
}

type Draft = [post: number, user: string, parent: number, when: string, content: string];

// Threads under the first articles, a journal and an event; the ids follow the order here.
const DRAFTS: Draft[] = [
  [1001, '3', 0, '2026-03-28 12:05', '预算五千的话，自动机芯和手动上链你们更推荐哪个？'],
  [1001, '2', 1, '2026-03-28 12:40', '日常佩戴推荐自动机芯，省心；喜欢仪式感可以选手动。'],
  [1001, '5', 0, '2026-03-28 21:16', '表径那段很有用，手腕细的朋友真的别买 42mm。'],
  [1001, '6', 0, '2026-03-29 08:02', '想看下一期讲表带搭配。'],
  [1002, '4', 0, '2026-03-27 19:30', '雨天穿麂皮鞋果然是灾难，学到了。'],
  [1002, '7', 0, '2026-03-28 09:11', '收藏了，周末去试试文中的那家店。'],
  [1003, '5', 0, '2026-03-26 22:48', '咖啡豆的保存方法写得很清楚。'],
  [2001, '2', 0, '2026-03-28 15:20', '照片的光线很舒服，是哪天拍的？'],
  [2001, '3', 8, '2026-03-28 16:02', '上周六傍晚，刚好下过雨。'],
  [3001, '6', 0, '2026-03-25 10:00', '报名了，期待现场看到几块老表。'],
];

export function seedComments(): CommentState {
  const list: CommentSeed[] = [];
  DRAFTS.forEach(([post_id, user_id, parent, when, content], i) => {
    list.push({ comment_ID: i + 1, post_id, user_id, parent, parent_author: '', content, at: atWall(when), addon: 'post-comment' });
  });
  return { list, nextId: list.length + 1 };
}
