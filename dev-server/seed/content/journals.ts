/** Members' journals (`post_type` "journals-post"), newest first. */
import type { JournalSeed } from './types';
import { CHANNEL } from './terms';
import { between, media, monthOf, seededRandom, seriesTime, wallTime } from './common';

/**
 * The handwritten part of a journal; its id, time, picture paths and counts come from its position
 * and the random source.
 */
interface Draft {
  author: string;
  /**
   * Passed on as it stands, line breaks included, with no paragraph tags added as the event bodies
   * have.
   */
  text: string;
  channel: number;
  /**
   * How many gallery pictures to name, numbered from 1; 0 gives an empty gallery, as the video
   * journals here have.
   */
  pictures: number;
  /**
   * Besides adding the video, this takes one more number from the shared random source, which
   * changes the counts of this journal and of those after it.
   */
  video?: true;
  place?: [city: string, name: string, latitude: number, longitude: number];
}

/**
 * Must stay newest first, because seedJournals does not sort. A draft put in front would shift the
 * id, time, picture names and counts of the rest, and move the shielded place to another text; one
 * added at the end leaves the others as they are.
 */
const DRAFTS: Draft[] = [
  { author: '3', text: '周末在莫干山骑了四十公里，下山那段风很舒服。\n竹林里的路比想象中平，适合新手。', channel: CHANNEL.outdoor, pictures: 4, place: ['湖州市', '莫干山风景区', 30.6095, 119.8747] },
  { author: '4', text: '新入手的牛津纺衬衫，洗过一次之后更软了。配卡其裤和麂皮乐福鞋，春天就这样穿。', channel: CHANNEL.tailoring, pictures: 3 },
  { author: '5', text: '今天的手冲：埃塞俄比亚耶加雪菲，水温 92 度，柑橘和茉莉花香很明显。', channel: CHANNEL.coffee, pictures: 0, video: true, place: ['上海市', '澄岭会所·静安', 31.2286, 121.4484] },
  { author: '6', text: '给老车换了新的软顶，终于可以开着它去海边了。原厂的橡胶条不好找，等了两个月。', channel: CHANNEL.motoring, pictures: 5 },
  { author: '3', text: '第一次尝试湿剃，热毛巾敷了三分钟，脸上没有划口子，算成功。', channel: CHANNEL.grooming, pictures: 2 },
  { author: '2', text: '澄岭会所春季沙龙的现场，感谢每一位到场的朋友。下一期我们聊独立制表。', channel: CHANNEL.living, pictures: 6, place: ['上海市', '澄岭会所·静安', 31.2286, 121.4484] },
  { author: '4', text: '雨天的苏堤，人很少，很适合一个人走走。', channel: CHANNEL.travel, pictures: 3, place: ['杭州市', '西湖·苏堤', 30.2458, 120.1405] },
  { author: '5', text: '戴了三年的潜水表，今天送去保养。表店师傅说保存得不错，表圈的划痕就留着吧，是回忆。', channel: CHANNEL.watches, pictures: 2 },
  { author: '6', text: '露营第一晚，风有点大。经验：地钉一定要买好的，防潮垫要厚一点。', channel: CHANNEL.outdoor, pictures: 0, video: true, place: ['湖州市', '安吉·竹林营地', 30.6383, 119.6809] },
  { author: '3', text: '换了一条墨绿色的尼龙表带，夏天感觉轻松了很多。', channel: CHANNEL.watches, pictures: 1 },
  { author: '4', text: '书房终于收拾好了。一张旧木桌、一盏台灯和一台唱机，晚上可以在这里待很久。', channel: CHANNEL.living, pictures: 4 },
  { author: '5', text: '跟着澄岭的线路走了一趟九溪十八涧，全程三个半小时，膝盖还好。', channel: CHANNEL.outdoor, pictures: 5, place: ['杭州市', '九溪十八涧', 30.2052, 120.1217] },
  { author: '6', text: '定制西装第二次试身，肩线调整了半厘米，穿上立刻不一样。', channel: CHANNEL.tailoring, pictures: 3 },
  { author: '3', text: '在成都的茶馆坐了一下午，盖碗茶续了四次水，什么也没做，很满足。', channel: CHANNEL.travel, pictures: 4, place: ['成都市', '人民公园·鹤鸣茶社', 30.6570, 104.0595] },
  { author: '4', text: '周日早上的家庭咖啡：自己烘的云南豆，中烘，有一点红糖的甜。', channel: CHANNEL.coffee, pictures: 2 },
  { author: '5', text: '第一次赛道日，紧张到手心出汗。教练说刹车点要提前，下次再来。', channel: CHANNEL.motoring, pictures: 4, place: ['上海市', '上海国际赛车场', 31.3389, 121.2197] },
  { author: '6', text: '木质调的香水试了一圈，最后还是选了雪松和香根草那一款。', channel: CHANNEL.grooming, pictures: 1 },
  { author: '3', text: '厦门老城的骑楼，清早的光线最好。沙茶面加了大肠和豆干。', channel: CHANNEL.travel, pictures: 6, place: ['厦门市', '中山路步行街', 24.4551, 118.0812] },
  { author: '4', text: '给皮鞋上了一次油，撑上鞋楦，放在窗边。三个月了，越穿越合脚。', channel: CHANNEL.tailoring, pictures: 2 },
  { author: '5', text: '骑行通勤第三十天，十二公里，路上会经过一家很好的面包店。', channel: CHANNEL.outdoor, pictures: 3 },
  { author: '2', text: '“手冲咖啡公开课”报名开始了，周六下午在会所，欢迎带上自己的豆子。', channel: CHANNEL.coffee, pictures: 2 },
  { author: '6', text: '入手一块 1970 年代的手动计时码表，走时还算准，每天上链成了早晨的习惯。', channel: CHANNEL.watches, pictures: 4 },
  { author: '3', text: '春天的飞钓，一整个下午只钓到两条，但溪水的声音值得。', channel: CHANNEL.outdoor, pictures: 3, place: ['黄山市', '新安江畔', 29.7147, 118.3379] },
  { author: '4', text: '青岛八大关的清晨，海风有点凉，记得带一件薄外套。', channel: CHANNEL.travel, pictures: 5, place: ['青岛市', '八大关', 36.0539, 120.3616] },
  { author: '5', text: '剪了一个更短的发型，理发师说方脸适合两侧推短、顶部留长。', channel: CHANNEL.grooming, pictures: 2 },
  { author: '6', text: '旅行车的后备厢装下了帐篷、两把椅子和一个冰箱，还空着一半。', channel: CHANNEL.motoring, pictures: 3 },
  { author: '3', text: '在大理的小院住了三天，每天早上骑车绕洱海一小段。', channel: CHANNEL.travel, pictures: 4, place: ['大理白族自治州', '洱海生态廊道', 25.6937, 100.1895] },
  { author: '4', text: '办公室的咖啡角添了一台磨豆机，同事们下午三点准时出现。', channel: CHANNEL.coffee, pictures: 1 },
  { author: '5', text: '冬日露营的最后一晚，篝火边聊到很晚，明年还来。', channel: CHANNEL.outdoor, pictures: 4, place: ['湖州市', '安吉·竹林营地', 30.6383, 119.6809] },
  { author: '6', text: '新年的第一件事：把衣橱清空，只留下真正会穿的三十件。', channel: CHANNEL.tailoring, pictures: 3 },
];

/** The newest-first place of the journal that carries `is_shielded` "yes": mid second page of the feed. */
export const SHIELDED_JOURNAL_POSITIONS = [16];

/**
 * Ids rise as dates fall: the newest journal is 2001 and the thirtieth is 2030, well short of the
 * events, which start at 3001.
 */
const FIRST_ID = 2001;
/**
 * A fixed day rather than today, so the journals keep their dates and picture folders whenever the
 * server starts.
 */
const NEWEST_DAY = '2026-03-29';
/** Members post in the evening and at weekends' leisure hours. */
const HOURS = ['21:15', '12:40', '19:05', '22:30', '09:20', '17:50', '20:10', '14:25'];

export function seedJournals(): JournalSeed[] {
  // Created inside the function so that each call starts the sequence again and returns equal
  // counts. The journals draw from it in turn, so the number and order of the draws below are part
  // of the result.
  const rand = seededRandom(20260329);
  return DRAFTS.map((d, i) => {
    const post_id = FIRST_ID + i;
    // Position 3 goes back floor(3 × 2.4) = 7 days to 2026-03-22 and takes the fourth hour, 22:30.
    // Neighbours are at least two whole days apart, so the unsorted HOURS cannot upset the
    // newest-first order; a step under one day could.
    const ms = seriesTime(NEWEST_DAY, i, 2.4, HOURS);
    // The series runs back through several months: position 12 falls on 1 March and position 13 on
    // 26 February, so from journal 2014 on the folder changes.
    const month = monthOf(ms);
    const gallery = Array.from({ length: d.pictures }, (_, n) => media(month, `journal-${post_id}-${n + 1}.jpg`));
    // The length in seconds is drawn before the likes, and only for a video; moving it below them
    // would change the counts.
    const video = d.video
      ? { src: media(month, `journal-${post_id}.mp4`), cover: media(month, `journal-${post_id}-cover.jpg`), width: 1080, height: 1920, duration: between(rand, 18, 58) }
      : null;
    // Drawn before the counts that build on it. Views are 6 to 14 times the likes plus 20 to 90,
    // so they always exceed the likes; 100 likes give at least 620. Favorites are an eighth to a
    // third of the likes, rounded, and 0 likes give 0 favorites.
    const likes = between(rand, 0, 180);
    return {
      post_id,
      author_id: d.author,
      created: wallTime(ms),
      post_content: d.text,
      gallery,
      video,
      location: d.place ? { city: d.place[0], name: d.place[1], latitude: d.place[2], longitude: d.place[3] } : null,
      channel: d.channel,
      post_views_num: likes * between(rand, 6, 14) + between(rand, 20, 90),
      likes_count: likes,
      favorites_count: Math.round(likes / between(rand, 3, 8)),
      share_num: between(rand, 0, 20),
      is_shielded: SHIELDED_JOURNAL_POSITIONS.includes(i) ? 'yes' : 'no',
    };
  });
}
