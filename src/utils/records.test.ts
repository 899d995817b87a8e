/*
 * Pins down how server data becomes frozen records: which items of a list survive, which field
 * names are treated as pictures, and what a refused address or colour turns into. Most cases call
 * the readers directly and compare results. The colour case and the stepped case first take a
 * fresh platform from the harness, since those functions ask it for `isColor` and
 * `yieldToBrowser`. The stepped reader is held against `readRecords`, so both must give the same
 * records.
 */
import { describe, expect, it, vi } from 'vitest';
import { cssPictureUrl, cssUrl, PLACEHOLDER_PICTURE, readRecord, readRecords, readRecordsInSteps, RECORDS_PER_STEP, safeColor, safePictureUrl } from './records';
import { freshPlatform } from '../../tests/harness';

describe('records entering the app', () => {
  it('keeps records only, in order, and leaves out shielded ones', () => {
    // The nested list is dropped whole rather than flattened, so 3 never shows; 4 is a proper
    // record and goes only because of its mark.
    const list = [{ post_id: 1 }, null, 2, 'x', [{ post_id: 3 }], undefined, { post_id: 4, is_shielded: 'yes' }, { post_id: 5 }, true];
    expect(readRecords(list).map((r) => r.post_id)).toEqual([1, 5]);
  });

  it('keeps shielded records only when asked to (lists the editors chose)', () => {
    const list = [{ post_id: 1 }, null, { post_id: 2, is_shielded: 'yes' }];
    // `keepShielded` lifts the shield check alone: the null still goes.
    expect(readRecords(list, { keepShielded: true }).map((r) => r.post_id)).toEqual([1, 2]);
  });

  it('texts, colours, counts and routes named after a picture are no pictures', () => {
    // Each name holds a picture word, but all except `img_m_dark` end in an exempt suffix such as
    // `_title` or `_index`. `_dark` is not exempt, so that value is checked and replaced.
    const r = readRecord({ img_title: '山野', img_subtitle: 'OUTDOOR', bg_color: '#f2efe9', btn_bg_color: 'red', img_path_app: 'app-pages/list/event/event', is_gallery_num: '3', redeem_acf_gallery_current_index: '1', img_m_dark: 'javascript:x' })!;
    expect(r).toEqual({ img_title: '山野', img_subtitle: 'OUTDOOR', bg_color: '#f2efe9', btn_bg_color: 'red', img_path_app: 'app-pages/list/event/event', is_gallery_num: '3', redeem_acf_gallery_current_index: '1', img_m_dark: PLACEHOLDER_PICTURE });
  });

  it('a colour reaches a style only when the web view reads it as a colour', () => {
    const { mp } = freshPlatform();
    const asked: string[] = [];
    mp.state.isColor = (v) => { asked.push(v); return v === '#123' || v === 'teal'; };
    expect([safeColor(' #123 '), safeColor('teal'), safeColor('teal; background: url(x)'), safeColor(''), safeColor(12), safeColor(null)]).toEqual(['#123', 'teal', '', '', '', '']);
    // Trimming comes first, so ' #123 ' is asked about as '#123'; the empty text, 12 and null are
    // turned away without asking the platform.
    expect(asked).toEqual(['#123', 'teal', 'teal; background: url(x)']);
  });

  it.each([null, undefined, 'posts', 3, { 0: { post_id: 1 } }])('a list that is not a list (%j) gives no records', (v) => {
    expect(readRecords(v)).toEqual([]);
  });

  it('freezes what it keeps and checks picture fields at any depth, leaving other texts alone', () => {
    // The field name decides, not the content: `post_title` keeps its `javascript:` text, while
    // `term_img_1440x960` and `user_vip_card_bg` match on `img` and `bg` as whole parts between
    // underscores.
    const r = readRecord({
      post_title: 'javascript:void(0)', post_path_app: '/app-pages/singular/single-post/single-post?id=1',
      post_thumbnail_src: 'javascript:alert(1)', author_avatar: '/media/a.jpg', img_m: 'https://cdn.example.com/a.jpg',
      gallery: [{ img: 'data:text/html,<script>' }, { img: '//evil.example.com/x.jpg' }],
      term_img_1440x960: 'file:///etc/passwd', user_vip_card_bg: 'vbscript:x',
    })!;
    expect(r.post_title).toBe('javascript:void(0)');
    expect(r.post_path_app).toBe('/app-pages/singular/single-post/single-post?id=1');
    expect([r.post_thumbnail_src, r.author_avatar, r.img_m, r.term_img_1440x960, r.user_vip_card_bg]).toEqual([
      PLACEHOLDER_PICTURE, '/media/a.jpg', 'https://cdn.example.com/a.jpg', PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE,
    ]);
    expect(r.gallery.map((g: { img: string }) => g.img)).toEqual([PLACEHOLDER_PICTURE, PLACEHOLDER_PICTURE]);
    expect(Object.isFrozen(r) && Object.isFrozen(r.gallery) && Object.isFrozen(r.gallery[0])).toBe(true);
  });

  // Missing values mean no picture and stay empty, but 42 is present and no text, so it gets the
  // placeholder. The blank before `data:` is trimmed before the address is judged.
  it.each<[unknown, string]>([
    ['https://a.example.com/p.jpg', 'https://a.example.com/p.jpg'], ['HTTP://a.example.com/p.jpg', 'HTTP://a.example.com/p.jpg'],
    ['/media/p.jpg', '/media/p.jpg'], ['', ''], [undefined, ''], [null, ''],
    ['javascript:alert(1)', PLACEHOLDER_PICTURE], [' data:image/png;base64,AAAA', PLACEHOLDER_PICTURE], ['blob:https://x/1', PLACEHOLDER_PICTURE],
    ['//other.example.com/p.jpg', PLACEHOLDER_PICTURE], ['/\\other.example.com', PLACEHOLDER_PICTURE], ['p.jpg', PLACEHOLDER_PICTURE], [42, PLACEHOLDER_PICTURE],
  ])('picture %j is %j', (v, want) => {
    expect(safePictureUrl(v)).toBe(want);
  });

  it('a CSS address is quoted and escaped, so nothing in it ends the value', () => {
    expect(cssUrl('/media/a b.jpg')).toBe('url("/media/a b.jpg")');
    expect(cssUrl('/media/x.jpg") ; background: red; ("')).toBe('url("/media/x.jpg\\22 ) ; background: red; (\\22 ")');
    // A backslash is hex 5c and a line feed is a. The blank after the digits ends the escape;
    // without it, `\a` followed by `c` would read as the single escape `\ac`.
    expect(cssUrl('/a\\b\nc')).toBe('url("/a\\5c b\\a c")');
    expect(cssUrl('')).toBe('none');
    expect(cssPictureUrl('javascript:x')).toBe(`url("${PLACEHOLDER_PICTURE}")`);
    // Pictures the app made itself go through unchanged.
    expect(cssUrl('blob:https://app.example.com/1')).toBe('url("blob:https://app.example.com/1")');
  });

  it('a long reply is read a step at a time, with the browser let in between; a short one at once; the same records either way', async () => {
    const { mp } = freshPlatform();
    const yields = vi.spyOn(mp.clock, 'yieldToBrowser');
    // 85 items make steps of 40, 40 and 5. The null, the bad picture and the shielded record all
    // fall in the first step.
    const reply = Array.from({ length: 2 * RECORDS_PER_STEP + 5 }, (_, i) => (i === 3 ? null : { post_id: i, post_thumbnail_src: i === 7 ? 'javascript:x' : '/m.jpg', is_shielded: i === 9 ? 'yes' : 'no' }));
    // Exactly 40 items still count as short, so no yield happens.
    const short = reply.slice(0, RECORDS_PER_STEP);
    expect(await readRecordsInSteps(short)).toEqual(readRecords(short));
    expect(yields).not.toHaveBeenCalled();
    const read = await readRecordsInSteps(reply);
    // One yield comes before each step, the first included: at 0, 40 and 80.
    expect(yields).toHaveBeenCalledTimes(3);
    expect(read).toEqual(readRecords(reply));
    expect(read.map((r) => r.post_id)).not.toContain(9);
    expect(read.find((r) => r.post_id === 7)?.post_thumbnail_src).toBe(PLACEHOLDER_PICTURE);
    expect(Object.isFrozen(read[0])).toBe(true);
  });
});
