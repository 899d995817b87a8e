/**
 * The article page: one article with its audio, video, rich content, gallery, tags, buy button,
 * column and channel cards, related reading and comments, on the frame of the singular pages.
 */
import { definePage, listHeights } from '../../../utils/page';
import { getApp } from '../../../App';
import { platform } from '../../../platform';
import { ROUTES, routeUrl } from '../../../constants';
import { buyButtonOf, firstTerm, memberHomeLinkRoute, MEMBER_HOME_PATH, singularPageMixin, type BuyButton, type SingularRecord } from '../../../posts/singularPage';
import { postReportText } from '../../../pageHelpers/reports';
import { safePictureUrl, type ServerRecord } from '../../../utils/records';
import type { RichLink } from '../../../utils/richContent';
import { popupTipService } from '../../../utils/popupTip';
import { sharedAudioPlayer } from '../../../services/audioPlayer';
import type { AudioTrack } from '../../../platform/types';
import SingularFrame from '../../../posts/components/SingularFrame.vue';
import RichContent from '../../../components/RichContent.vue';
import AudioPlayer from '../../../components/AudioPlayer.vue';
import AuthorRow from '../../../posts/components/AuthorRow.vue';
import TermCard from '../../../posts/components/TermCard.vue';
import TplV2l0 from '../../../components/cards/tplV2l0.vue';

/** The track an article gives the app-wide player; an untitled one plays as the brand's radio. */
export function articleTrack(post: SingularRecord): AudioTrack | null {
  // safePictureUrl gives nothing usable for an address it refuses, such as a javascript: one. A
  // data: address may serve for a picture, but isn't taken as a track.
  const src = safePictureUrl(post.acf_audio_src);
  if (!src || src.startsWith('data:')) return null;
  const title = typeof post.acf_audio_title === 'string' && post.acf_audio_title ? post.acf_audio_title : '澄岭电台';
  return { src, title, singer: '', coverImgUrl: '' };
}

const TOAST_MS = 2000;

const frame = singularPageMixin({
  postType: 'post',
  title: '编辑精选',
  // A missing field becomes an empty string instead of the text "undefined". The path is joined
  // with &, so post_path must already carry a query, as in single-post?id=1001&fromShare=1.
  shareData: (p) => ({
    title: String(p.post_title ?? ''), summary: String(p.post_excerpt ?? ''),
    imageUrl: String(p.post_thumbnail_src_app_share1 ?? ''), imageUrl2: String(p.post_thumbnail_src_app_share2 ?? ''),
    href: String(p.post_link ?? ''), path: `${p.post_path ?? ''}&fromShare=1`,
  }),
  // Fills the given boxes in place and by position, and returns nothing. At least five must be
  // passed in, in the poster's order: box 0 takes the share title, 3 the headline and 4 the
  // excerpt.
  posterTexts(p, boxes) {
    boxes[0].text = getApp().globalData.title_for_share || '';
    boxes[1].text = '识别二维码';
    boxes[2].text = '阅读完整文章';
    boxes[3].text = String(p.post_title ?? '');
    boxes[3].fontWeight = 'bold';
    boxes[4].text = String(p.post_excerpt ?? '');
  },
  reportText: postReportText,
  prepare(p) {
    // Without a track of its own the article leaves the player alone: another article's track plays on.
    const track = articleTrack(p);
    if (track) sharedAudioPlayer.setPlaylist([track], 0);
  },
});

export default definePage({
  name: 'SinglePost',
  components: { SingularFrame, RichContent, AudioPlayer, AuthorRow, TermCard, 'tpl-v2l0': TplV2l0 },
  mixins: [frame],
  listHeight: listHeights.aboveBottomBar,
  data() {
    return { currentTab: 'single' };
  },
  computed: {
    // Uses the same function as prepare, so the player on the page and the app-wide playlist agree
    // on address and title.
    track(): AudioTrack | null { return articleTrack(this.postdata); },
    videoSrc(): string {
      const src = safePictureUrl(this.postdata.acf_video_src);
      return src.startsWith('data:') ? '' : src;
    },
    column(): ServerRecord | null { return firstTerm(this.postdata.post_specials); },
    // Anything but an array gives an empty list, and entries that are null or have no url are
    // dropped: [{ url: 'a' }, null, {}] gives ['a'].
    gallery(): string[] {
      const list = this.postdata.acf_gallery_data;
      return Array.isArray(list) ? list.map((g) => (g && typeof g === 'object' ? String(g.url ?? '') : '')).filter((u) => !!u) : [];
    },
    // The checks on term_id are spelled out because a plain truth test would also drop an id of 0.
    // Ids become strings, 301 turning into '301', as tagRoute takes them.
    tags(): { term_id: string; term_name: string }[] {
      const list = this.postdata.post_tags;
      return Array.isArray(list) ? list.filter((t) => t && typeof t === 'object' && t.term_id !== undefined && t.term_id !== null && t.term_id !== '')
        .map((t) => ({ term_id: String(t.term_id), term_name: String(t.term_name ?? '') })) : [];
    },
    buyButton(): BuyButton | null { return buyButtonOf(this.postdata); },
  },
  methods: {
    tagRoute(termId: string): string { return routeUrl(ROUTES.tag, `taxonomy=post_tag&term_id=${encodeURIComponent(termId)}`); },
    /** A tapped link of the rich content: a video plays over the page, a member's home opens in the app, the rest outside. */
    richNavigate(link: RichLink): void {
      if (link.kind === 'none') return;
      const address = link.url;
      // This test comes first and looks at the whole address, so a video wins over the member home
      // when both match.
      if (address.includes('.mp4')) { this.openPopupVideo(address); return; }
      if (address.includes(MEMBER_HOME_PATH)) {
        const route = memberHomeLinkRoute(address);
        if (route) this.open(route);
        // Leaves even when the route is empty: a member-home address with a bad userid must do
        // nothing, not open outside.
        return;
      }
      this.openOutside(address);
    },
    buy(): void {
      const b = this.buyButton;
      if (!b) return;
      if (b.kind === 'route') { this.open(b.route); return; }
      // An empty link still ends here, so it can't fall through to the mini program call, which
      // needs an id and a path.
      if (b.kind === 'link') { if (b.link) this.openOutside(b.link); return; }
      // Only the miniapp kind gets this far. The outcome comes as a value: unsupported is told to
      // the user, failed goes just to the log, and any other kind passes in silence.
      void platform.wechat.launchMiniProgram(b.id, b.path).then((out) => {
        if (out.kind === 'unsupported') popupTipService.showToast(this, { title: `${out.reason}`, icon: 'none', duration: TOAST_MS });
        else if (out.kind === 'failed') platform.log.warn('[Buy] 打开小程序失败:', out.error);
      });
    },
  },
});
