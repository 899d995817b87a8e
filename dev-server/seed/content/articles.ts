/** The editors' articles (`post_type` "post"), newest first. */
import type { ArticleSeed } from './types';
import { ROUTES } from '../../../src/constants';
import { CHANNEL, SPECIAL } from './terms';
import { SITE, between, media, monthOf, seededRandom, seriesTime, wallTime } from './common';

/** `clip`: a video inside the rich content itself (the article keeps no video of its own, so its cards show no video badge). */
type Extra = 'video' | 'audio' | 'gallery' | 'buy' | 'clip';

/**
 * What is written by hand for one article; ids, dates, media paths and counts are all derived from
 * its place in the mixed list. `title` and `excerpt` are put into the HTML as they stand, the
 * title inside a double-quoted `alt`, so use typographic quotes in them, as the present texts do.
 */
interface Draft {
  title: string;
  excerpt: string;
  special: number;
  /**
   * Keep at least one tag here: `seedContent` appends the editors' pick to every second article,
   * and the first tag shown should stay the article's own.
   */
  tags: number[];
  extras?: Extra[];
  /**
   * A member id. Without it the article belongs to member '2', both in `author_id` and in the
   * author link at the end of the content.
   */
  author?: string;
}

/**
 * Everything the articles of one topic share. The tuples have fixed lengths because the content
 * template reads two headings and three paragraphs by index.
 */
interface Topic {
  /**
   * Prefix of the picture and video file names, as in `watch-1001-1.jpg`; changing it changes
   * those media paths.
   */
  key: string;
  channel: number;
  heads: [string, string];
  paras: [string, string, string];
  drafts: Draft[];
}

/**
 * Order matters twice: topics take turns in this order, and a draft's index is the round it
 * appears in. While every topic still has drafts, the place is round × 7 + topic index, so the
 * third outdoor draft (round 2, topic 3) lands at place 17. Adding, removing or moving a draft
 * shifts the places behind it, and with them ids, dates, generated numbers and which articles are
 * shielded.
 */
const TOPICS: Topic[] = [
  {
    key: 'watch', channel: CHANNEL.watches,
    heads: ['先看尺寸，再看机芯', '戴得久，才算买对'],
    paras: [
      '挑表的第一步不是看品牌，而是量一量自己的手腕。表耳到表耳的长度不超过腕面宽度，表才不会显得突兀；38 到 40 毫米，是大多数东方男士最稳妥的区间。',
      '机芯决定了一块表的脾气。自动上链省心，手动上链更薄、更有仪式感；石英机芯准而耐用，也没有什么不好意思。真正重要的是，你愿不愿意每天戴着它。',
      '买回来之后，记得每三到五年做一次保养，远离音箱和电脑的磁场，洗手时摘下没有防水标识的表。好表的价值，一半在工艺，一半在陪伴的时间。',
    ],
    drafts: [
      { title: '入门第一块机械表：五千元预算怎么选', excerpt: '从机芯、表径到表带，写给第一次买机械表的你。', special: SPECIAL.watches, tags: [301], extras: ['gallery', 'audio', 'buy', 'clip'] },
      { title: '潜水表为什么成了通勤表', excerpt: '两百米防水用不上，但那份结实与易读，正适合每天的路。', special: SPECIAL.watches, tags: [301, 317] },
      { title: '38 毫米的回归：小表径重新流行的理由', excerpt: '手腕不大的东方男士，终于等到了合适的尺寸。', special: SPECIAL.watches, tags: [301, 302] },
      { title: '表带一换，气质全变：皮带、钢带与尼龙带', excerpt: '一块表三种表情，换表带是最省钱的“新表”。', special: SPECIAL.gentleman, tags: [301], extras: ['video'] },
      { title: '手动上链的仪式感', excerpt: '每天早晨拧二十圈表冠，是一天里最安静的三十秒。', special: SPECIAL.watches, tags: [301, 302], extras: ['audio'] },
      { title: '复古计时码表的收藏门槛', excerpt: '熊猫盘、测速圈与泵式按钮，老表圈子里的常识。', special: SPECIAL.watches, tags: [302], extras: ['gallery'], author: '6' },
      { title: '腕表保养清单：多久洗一次油', excerpt: '防磁、防水、走时误差，什么时候该送去表店。', special: SPECIAL.watches, tags: [301] },
      { title: '两地时与世界时：给常出差的人', excerpt: '落地第一眼看的是手腕，而不是手机。', special: SPECIAL.gentleman, tags: [301, 317] },
      { title: '国产机芯这十年', excerpt: '从代工到自有品牌，一块“中国芯”腕表的底气。', special: SPECIAL.watches, tags: [301] },
      { title: '正装表的克制美学', excerpt: '薄、简、小，三个字说清楚正装表的规矩。', special: SPECIAL.gentleman, tags: [301, 303], extras: ['buy'] },
    ],
  },
  {
    key: 'tailor', channel: CHANNEL.tailoring,
    heads: ['合身是第一位的', '慢慢建起自己的衣橱'],
    paras: [
      '一件衣服贵不贵，远不如合不合身重要。肩线落在肩骨上，袖长露出一厘米衬衫袖口，裤脚轻触鞋面，这三处对了，整个人就精神了一半。',
      '面料决定了衣服能陪你多久。羊毛精纺四季可穿，亚麻透气但易皱，棉质耐洗好打理。买之前摸一摸、攥一攥，回弹快的面料往往更耐穿。',
      '衣橱不必大，但要成体系：两套深色西装、一件海军蓝外套、五件白色和浅蓝衬衫、两条卡其裤，再加两双保养得当的皮鞋，几乎能应付所有场合。',
    ],
    drafts: [
      { title: '第一套定制西装：从量体到试样的六周', excerpt: '二十多个尺寸、两次试身，一套西装是怎样贴合你的。', special: SPECIAL.gentleman, tags: [303], extras: ['gallery'] },
      { title: '海军蓝西装外套的十种穿法', excerpt: '衣橱里只留一件外套，就选它。', special: SPECIAL.wardrobe, tags: [303], extras: ['gallery'] },
      { title: '牛津纺衬衫：领型、门襟与袖口', excerpt: '扣领还是八字领？小细节决定场合。', special: SPECIAL.wardrobe, tags: [304] },
      { title: '春季面料指南：亚麻、泡泡纱与精纺', excerpt: '换季时分，衣服先要会呼吸。', special: SPECIAL.wardrobe, tags: [303, 304] },
      { title: '一双好皮鞋的前三个月', excerpt: '撑鞋楦、上油与轮换，让它越穿越合脚。', special: SPECIAL.gentleman, tags: [305], extras: ['video'] },
      { title: '领带宽度与西装驳头的比例', excerpt: '让上半身看起来协调的一条简单法则。', special: SPECIAL.gentleman, tags: [303] },
      { title: '卡其裤的版型演变', excerpt: '从军装到周末，卡其裤为什么永不过时。', special: SPECIAL.wardrobe, tags: [302] },
      { title: '胶囊衣橱：三十件衣服过一整年', excerpt: '少买、买好、会搭配。', special: SPECIAL.wardrobe, tags: [303, 304], extras: ['buy'], author: '3' },
      { title: '风衣的正确长度', excerpt: '及膝、过膝还是短款，身高一米七五以下的选择。', special: SPECIAL.wardrobe, tags: [302] },
      { title: '袜子也是着装的一部分', excerpt: '坐下时露出的那一截，最见功夫。', special: SPECIAL.gentleman, tags: [305] },
    ],
  },
  {
    key: 'groom', channel: CHANNEL.grooming,
    heads: ['简单，但要每天做', '把时间留给自己'],
    paras: [
      '男士理容最难的从来不是步骤，而是坚持。洁面、保湿、防晒三步，早晚各花三分钟，三个月之后，镜子会给你答案。',
      '选产品时先看肤质：油性皮肤选清爽的乳液和啫喱，干性皮肤选面霜；剃须后用无酒精的须后水，能少很多刺痛和泛红。',
      '理容也是一种生活节奏。固定每三到四周理一次发，每周修一次胡须边线，香水只在耳后和手腕各喷一下，干净比浓烈更讨人喜欢。',
    ],
    drafts: [
      { title: '男士护肤极简三步', excerpt: '洁面、保湿、防晒，坚持比昂贵更重要。', special: SPECIAL.grooming, tags: [306] },
      { title: '湿剃入门：剃刀、剃须皂与热毛巾', excerpt: '周日早晨，把剃须变成一件享受的事。', special: SPECIAL.grooming, tags: [307], extras: ['video'] },
      { title: '找到适合你脸型的发型', excerpt: '方脸、圆脸、长脸，理发前先和理发师说清楚。', special: SPECIAL.gentleman, tags: [306], extras: ['gallery'] },
      { title: '木质调香水入门', excerpt: '雪松、檀香与香根草，写给不想太张扬的人。', special: SPECIAL.grooming, tags: [308], extras: ['buy'] },
      { title: '胡须护理：从三天胡茬到络腮胡', excerpt: '修剪的边界线，决定了是精致还是邋遢。', special: SPECIAL.grooming, tags: [307] },
      { title: '夏季控油与防晒', excerpt: '通勤、户外、健身，三个场景三种做法。', special: SPECIAL.grooming, tags: [306] },
      { title: '手部护理被忽略的细节', excerpt: '握手的那一刻，别人会注意到你的指甲。', special: SPECIAL.gentleman, tags: [306] },
      { title: '发蜡、发泥与发油怎么选', excerpt: '光泽度和定型力，一张图看懂。', special: SPECIAL.grooming, tags: [306], extras: ['gallery'] },
      { title: '睡眠也是理容', excerpt: '再好的护肤品，也比不上七个小时的好觉。', special: SPECIAL.grooming, tags: [306], extras: ['audio'] },
    ],
  },
  {
    key: 'outdoor', channel: CHANNEL.outdoor,
    heads: ['出发之前', '把山野带回城市'],
    paras: [
      '第一次去户外，不必一次买齐所有装备。一双合脚的徒步鞋、一件冲锋衣和一个二十升的背包，足够应付城市周边大多数线路。',
      '出发前看天气、看轨迹、告诉家人你的行程；山里手机信号不稳定，离线地图和一个充电宝，比任何昂贵的装备都更重要。',
      '户外的乐趣不在征服，而在慢下来。找一块平整的石头坐下，烧一壶水，冲一杯咖啡，听风从树林里穿过去，这就是一个好周末。',
    ],
    drafts: [
      { title: '城市周边的五条轻徒步线路', excerpt: '两个小时车程内，周末就能出发的山野。', special: SPECIAL.weekend, tags: [309, 316], extras: ['gallery'] },
      { title: '露营装备从零开始：先买哪三件', excerpt: '帐篷、睡袋、防潮垫，预算怎么分配。', special: SPECIAL.outdoor, tags: [310, 318], extras: ['buy'] },
      { title: '冲锋衣的三层结构', excerpt: '防水透气指数到底意味着什么。', special: SPECIAL.outdoor, tags: [318] },
      { title: '春日飞钓初体验', excerpt: '在溪流边站一下午，学会的是耐心。', special: SPECIAL.weekend, tags: [316], extras: ['video'], author: '3' },
      { title: '越野跑鞋与徒步鞋的区别', excerpt: '鞋底、鞋帮与支撑，走错了路会很累。', special: SPECIAL.outdoor, tags: [309, 318] },
      { title: '营地咖啡的一套小装备', excerpt: '手摇磨豆机、挂耳与钛杯，山顶也能喝到好咖啡。', special: SPECIAL.outdoor, tags: [310, 314] },
      { title: '骑行通勤一个月的变化', excerpt: '十二公里的路，换来更好的睡眠。', special: SPECIAL.outdoor, tags: [311, 317] },
      { title: '登山前的体能准备', excerpt: '爬楼梯、负重走与核心训练的八周计划。', special: SPECIAL.outdoor, tags: [309] },
      { title: '户外急救包清单', excerpt: '十样小东西，关键时刻能帮大忙。', special: SPECIAL.outdoor, tags: [318] },
      { title: '羊毛袜与速干衣：贴身层的学问', excerpt: '出汗不冷，才是真正的舒适。', special: SPECIAL.outdoor, tags: [318] },
    ],
  },
  {
    key: 'car', channel: CHANNEL.motoring,
    heads: ['人与车的默契', '路上的细节'],
    paras: [
      '好车不一定贵，但一定让人愿意多开一段路。座椅的包裹、方向盘的手感、刹车的线性，这些参数表上看不到的东西，决定了你和它能相处多久。',
      '长途之前做一次检查：胎压、机油、刹车片和雨刮，十分钟的功夫，能省下路上很多麻烦。车里常备一副手套、一个手电和一瓶水。',
      '车也是生活方式的一部分。周末把车洗干净，清空后备厢，放上露营椅和咖啡壶，不设目的地地往城外开，是很多人心里最好的假期。',
    ],
    drafts: [
      { title: '旅行车为什么值得再被喜欢', excerpt: '轿车的操控，SUV 的空间，和一点点不合时宜的浪漫。', special: SPECIAL.driving, tags: [312], extras: ['gallery'] },
      { title: '第一次赛道日：你需要准备什么', excerpt: '头盔、胎压与旗语，安全第一。', special: SPECIAL.driving, tags: [313], extras: ['video'] },
      { title: '纯电车冬季续航实测', excerpt: '零下五度的北方城市，一周通勤的真实数据。', special: SPECIAL.driving, tags: [317] },
      { title: '经典敞篷跑车的养护', excerpt: '软顶、橡胶条与老化的电路。', special: SPECIAL.driving, tags: [313, 302], author: '6' },
      { title: '自驾川西：一辆车、七天与三千公里', excerpt: '路况、补给与高原反应。', special: SPECIAL.weekend, tags: [312], extras: ['gallery'] },
      { title: '手动挡还值得学吗', excerpt: '离合与油门之间的那点默契。', special: SPECIAL.driving, tags: [313] },
      { title: '车内香氛与收纳', excerpt: '每天在车里的一小时，值得被好好对待。', special: SPECIAL.driving, tags: [308] },
      { title: '二手豪华车的购买陷阱', excerpt: '保养记录、事故排查与延保。', special: SPECIAL.driving, tags: [317] },
      { title: '洗车这件小事', excerpt: '两桶洗车法与打蜡的周期。', special: SPECIAL.driving, tags: [318] },
      { title: '驾驶手套的复兴', excerpt: '从赛车场到方向盘上的一种态度。', special: SPECIAL.gentleman, tags: [313, 302], extras: ['buy'] },
    ],
  },
  {
    key: 'coffee', channel: CHANNEL.coffee,
    heads: ['从一颗豆子开始', '一天里的那一杯'],
    paras: [
      '在家做咖啡，先从手冲开始：一把细嘴壶、一个滤杯、一台电子秤，十五比一的粉水比，九十二度左右的水温，两分半钟萃取完成。',
      '豆子比器具更重要。买烘焙日期在一个月内的新鲜豆，开袋后两周内喝完，每次现磨现冲；浅烘的花果香和深烘的坚果巧克力味，各有各的好。',
      '咖啡也是一种社交。周末去一家独立咖啡馆，和咖啡师聊聊今天的豆子，带一本书坐一下午，城市就慢了下来。',
    ],
    drafts: [
      { title: '手冲入门：一把壶、一个滤杯和一台秤', excerpt: '十五比一的粉水比，从这里开始。', special: SPECIAL.coffee, tags: [314], extras: ['video'] },
      { title: '浅烘与深烘的风味差异', excerpt: '花果香与巧克力味，你更偏爱哪一杯。', special: SPECIAL.coffee, tags: [314] },
      { title: '上海街角的六家独立咖啡馆', excerpt: '安静、好喝、可以坐一下午。', special: SPECIAL.weekend, tags: [315, 317], extras: ['gallery'] },
      { title: '家用意式咖啡机选购', excerpt: '单锅炉、双锅炉与热交换，预算与需求。', special: SPECIAL.coffee, tags: [318], extras: ['buy'] },
      { title: '冷萃与冰滴：夏天的咖啡', excerpt: '十二小时的等待，换一杯顺滑。', special: SPECIAL.coffee, tags: [314] },
      { title: '咖啡豆的保存', excerpt: '单向阀、避光与冷冻，别让好豆子走味。', special: SPECIAL.coffee, tags: [314] },
      { title: '一杯拿铁的拉花练习', excerpt: '心形、郁金香与千层，先把奶泡打好。', special: SPECIAL.coffee, tags: [315], extras: ['video'], author: '3' },
      { title: '云南咖啡的新面孔', excerpt: '从保山到普洱，国产精品豆正在崛起。', special: SPECIAL.coffee, tags: [314], extras: ['audio'] },
      { title: '办公室里的咖啡角', excerpt: '一台磨豆机改变了整个团队的下午。', special: SPECIAL.coffee, tags: [317] },
      { title: '咖啡与甜点的搭配', excerpt: '可颂、司康与巴斯克芝士蛋糕。', special: SPECIAL.coffee, tags: [315] },
    ],
  },
  {
    key: 'travel', channel: CHANNEL.travel,
    heads: ['住下来，慢慢逛', '带回来的东西'],
    paras: [
      '周末旅行最怕赶。与其一天跑五个景点，不如选一个街区住下，早上去菜市场，中午找一家老店，傍晚沿着河或者湖走一圈。',
      '行李越少越自由：一个二十五升的背包，两件衬衫、一条卡其裤、一双舒服的鞋和一件薄外套，足够两天一夜。',
      '回来的时候，带一包当地的茶或咖啡豆，拍几张不那么标准的照片，记下一两家想再去的小店，这趟旅行就有了余味。',
    ],
    drafts: [
      { title: '莫干山的两天一夜', excerpt: '竹林、民宿与山间骑行。', special: SPECIAL.weekend, tags: [316, 311], extras: ['gallery'] },
      { title: '杭州西湖边的一个雨天', excerpt: '撑伞走过苏堤，再去茶室坐坐。', special: SPECIAL.weekend, tags: [316] },
      { title: '苏州园林的慢逛指南', excerpt: '避开人流的时间与角度。', special: SPECIAL.weekend, tags: [316, 317] },
      { title: '厦门老城的周末', excerpt: '骑楼、沙茶面与海边的咖啡馆。', special: SPECIAL.weekend, tags: [315, 316], extras: ['gallery'] },
      { title: '青岛的海与啤酒', excerpt: '八大关的清晨和啤酒街的夜晚。', special: SPECIAL.weekend, tags: [316] },
      { title: '成都：一座适合发呆的城市', excerpt: '茶馆、书店与火锅。', special: SPECIAL.weekend, tags: [317], extras: ['video'] },
      { title: '大理的慢生活样本', excerpt: '洱海骑行与古城小院。', special: SPECIAL.weekend, tags: [311, 316] },
      { title: '婺源的春天：油菜花之外', excerpt: '徽州古村、溪流与一碗清明粿。', special: SPECIAL.weekend, tags: [316], author: '3' },
    ],
  },
];

/** Places in the newest-first list that carry `is_shielded` "yes": the middle of the second and third home pages. */
export const SHIELDED_ARTICLE_POSITIONS = [17, 29];

/**
 * Ids count up from here by place, so the 67 present drafts take 1001 to 1067. The demo comments
 * name 1001, 1002 and 1003 directly, and would hang under other articles if the order changed.
 * Stay below 2001, which the comments use for a journal: `findPost` searches articles first, so an
 * article with the same id would hide it.
 */
const FIRST_ID = 1001;
/** The newest article's day; earlier ones follow about every thirty hours, at the editors' publishing hours. */
const NEWEST_DAY = '2026-03-28';
const HOURS = ['10:30', '08:00', '20:15', '12:00', '18:30', '09:10', '21:00', '15:45'];

/** Round robin over the topics, so that every page of the latest list mixes them. */
function interleave(): { topic: Topic; draft: Draft }[] {
  const out: { topic: Topic; draft: Draft }[] = [];
  // The longest topic sets the number of rounds, so no draft is lost when the lists differ in
  // length.
  const longest = Math.max(...TOPICS.map((t) => t.drafts.length));
  // A topic that has run out is skipped, not padded. Travel has 8 drafts and grooming 9, the
  // others 10: eight rounds of seven, then one of six and one of five, 67 in all.
  for (let k = 0; k < longest; k++) for (const topic of TOPICS) if (topic.drafts[k]) out.push({ topic, draft: topic.drafts[k] });
  return out;
}

/**
 * Turns the mixed drafts into full records, newest first. The place `i` drives nearly everything:
 * id, time, age, shielding and, through the order of the draws, the random numbers. `seedContent`
 * relies on the order, taking the first record's time as the newest when it cuts off the weekly
 * ranking.
 */
export function seedArticles(): ArticleSeed[] {
  // One generator with a fixed seed runs through the whole list, so the counts repeat from start
  // to start. Each draw moves the sequence on: an added, removed or reordered draw changes the
  // numbers that follow, in this article and in the later ones.
  const rand = seededRandom(20260328);
  return interleave().map(({ topic, draft }, i) => {
    const post_id = FIRST_ID + i;
    // 1.25 days is the thirty-hour step. The time must fall as `i` rises, or the list is no longer
    // newest first.
    const ms = seriesTime(NEWEST_DAY, i, 1.25, HOURS);
    const created = wallTime(ms);
    // Media paths carry the article's own month, so moving the newest day can also move files to
    // another month's path.
    const month = monthOf(ms);
    // Picture numbers are split by use: 1 is the thumbnail, 2 the picture in the text, 11 to 15
    // the gallery, so they never collide.
    const pic = (n: number) => media(month, `${topic.key}-${post_id}-${n}.jpg`);
    const extras = new Set(draft.extras ?? []);
    // The id decides the size: the remainder by 3 gives three, four or five pictures. 1001 leaves
    // 2, so it gets five, 11 to 15; 1002 leaves 0 and gets three, 11 to 13.
    const gallery = extras.has('gallery') ? [1, 2, 3, 4, 5].slice(0, 3 + (post_id % 3)).map((n) => pic(10 + n)) : [];
    // The minutes are written behind a fixed 0, so their upper bound has to stay a single digit; 4
    // minutes and 7 seconds become `04:07`. Only articles with a video make these two draws, so
    // giving a draft a video also shifts the random numbers after it.
    const video = extras.has('video')
      ? { src: media(month, `${topic.key}-${post_id}.mp4`), duration: `0${between(rand, 2, 9)}:${String(between(rand, 0, 59)).padStart(2, '0')}` }
      : null;
    // The title depends on the place: even places carry the station name and the article's title,
    // odd ones an empty title.
    const audio = extras.has('audio') ? { src: media(month, `radio-${post_id}.wav`), title: i % 2 ? '' : `澄岭电台 · ${draft.title}` } : null;
    // Counted from 1, so the newest article already has an age for the formulas below.
    const age = i + 1;
    // Older articles have gathered more views overall but fewer recently; the seeded jitter keeps the rankings from
    // simply mirroring the dates.
    const views_month = Math.max(40, Math.round((3200 - age * 38) * (0.55 + rand())));
    // The twelve newest get 30 to 70 percent of their month's views, later ones under 8 percent.
    // With 2000 views in the month that is 600 to 1400 against less than 160. Either branch draws
    // once, so the limit can move without shifting the sequence.
    const views_week = age <= 12 ? Math.round(views_month * (0.3 + rand() * 0.4)) : Math.round(views_month * rand() * 0.08);
    // Built on top of the month's views, so the total does not fall below them. Age multiplies the
    // extra: the tenth article gains about 600 to 1400.
    const post_views_num = views_month + Math.round(age * between(rand, 60, 140));
    const paragraphs = topic.paras.map((p) => `<p>${p}</p>`);
    // Optional blocks yield an empty string and `filter(Boolean)` drops them before joining.
    // `video!` holds because the same `extras` test decided whether `video` was filled. A `clip`
    // is written only into this HTML and leaves `video` null, as in article 1001.
    const post_content = [
      `<p><strong>${draft.excerpt}</strong></p>`,
      `<h3>${topic.heads[0]}</h3>`, paragraphs[0],
      `<p><img src="${pic(2)}" alt="${draft.title}"/></p>`,
      `<h3>${topic.heads[1]}</h3>`, paragraphs[1], paragraphs[2],
      extras.has('video') ? `<p>完整视频：<a href="${video!.src}">点此观看</a></p>` : '',
      extras.has('clip')
        ? `<h3>三分钟看懂</h3><video controls playsinline src="${media(month, `${topic.key}-${post_id}-clip.mp4`)}"></video>`
          + `<p>全屏观看：<a href="${media(month, `${topic.key}-${post_id}-clip.mp4`)}">打开视频</a>；品牌故事：<a href="${SITE}/story/">澄岭风尚</a>。</p>`
        : '',
      `<p>延伸阅读：<a href="/${ROUTES.userHome}?userid=${draft.author ?? '2'}">作者的更多文章</a>。</p>`,
    ].filter(Boolean).join('');
    // Likes and favourites are shares of the month's views: 2000 views give about 50 to 111 likes
    // and 22 to 50 favourites. They have no member ids behind them, since `seedContent` starts
    // with empty sets; `setPostFlag` counts up and down from these numbers. `is_shielded` goes by
    // place, not by draft, so at present it falls on 1018 and 1030.
    return {
      post_id,
      post_title: draft.title,
      post_excerpt: draft.excerpt,
      post_content,
      created,
      post_thumbnail_src: pic(1),
      author_id: draft.author ?? '2',
      specials: [draft.special],
      channels: [topic.channel],
      tags: draft.tags,
      video,
      audio,
      gallery,
      buy_btn: extras.has('buy')
        ? { text: '去澄岭商城看看', link: `${SITE}/shop/?from=${post_id}`, path_app: '', other_miniapp_original_id: '', other_miniapp_path: '' }
        : null,
      views_week,
      views_month,
      post_views_num,
      likes_count: Math.round(views_month / between(rand, 18, 40)),
      favorites_count: Math.round(views_month / between(rand, 40, 90)),
      share_num: between(rand, 0, 60),
      is_shielded: SHIELDED_ARTICLE_POSITIONS.includes(i) ? 'yes' : 'no',
    };
  });
}
