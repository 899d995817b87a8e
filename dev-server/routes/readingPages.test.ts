/*
 * Runs requests against a live dev server and checks what the reading pages depend on: who may
 * delete a journal, the fields of one full article and three static pages, and the media files
 * behind their addresses. JSON routes go through the shared client, which gives both the HTTP
 * status and the parsed body. Media files are fetched directly, so that their headers and first
 * bytes can be read.
 */
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';

describe('the local content server for the reading pages', () => {
  const dev = useDevServer();

  it('deletes a journal for its author only; the feed no longer lists it', async () => {
    // Both refused deletes come before the author's own, because they need the journal to be still
    // there. Another member gets 403 and a request naming no member gets 401.
    expect((await dev.post(API.userDeletePost, { wpuserid: '4', postid: 2001 })).body).toMatchObject({ status: 403, message: '只能删除自己发布的日志' });
    expect((await dev.post(API.userDeletePost, { postid: 2001 })).http).toBe(401);
    expect((await dev.post(API.userDeletePost, { wpuserid: '3', postid: 2001 })).body).toEqual({ status: 200, message: '删除成功' });
    // Repeating the author's delete must give 404, not a second success.
    expect((await dev.post(API.userDeletePost, { wpuserid: '3', postid: 2001 })).body.status).toBe(404);
    const feed = await dev.get(API.getPostdata, { where: 'list-data', post_type: 'journals-post', paged: '1', posts_per_page: '12' });
    expect(feed.body.list_data.posts.map((p: { post_id: number }) => p.post_id)).not.toContain(2001);
  });

  it('the first article carries audio, rich content with headings, pictures, links and a video, tags, a buy button and related reading', async () => {
    const r = (await dev.get(API.getPostdata, { where: 'singular', post_type: 'post', post_id: '1001' })).body.page_data;
    expect(r.acf_audio_src).toMatch(/\.wav$/);
    for (const part of ['<h3>', '<img ', '<a href=', '<video ', '.mp4']) expect(r.post_content).toContain(part);
    expect(r.post_tags.length).toBeGreaterThan(0);
    expect(r.buy_btn.text).toBeTruthy();
    expect(r.related_posts.length).toBeGreaterThan(0);
  });

  it('the image host plays sound and video: a WAV for an audio address, the recorded clip for a video address', async () => {
    const sound = await fetch(`${dev.server.url}/media/2026/03/radio-1001.wav`);
    expect(sound.headers.get('content-type')).toBe('audio/wav');
    // A WAV file opens with the ASCII letters RIFF, so this proves the content and not just the
    // header.
    expect(new TextDecoder().decode((await sound.arrayBuffer()).slice(0, 4))).toBe('RIFF');
    const video = await fetch(`${dev.server.url}/media/2026/03/journal-2003.mp4`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file starts with a four-byte box size, so the box type "ftyp" is in bytes 4 to 7.
    expect(new TextDecoder().decode((await video.arrayBuffer()).slice(4, 8))).toBe('ftyp');
  });

  it('the static pages 71, 73 and 75 carry a title, a picture and content with a link', async () => {
    for (const id of ['71', '73', '75']) {
      const r = (await dev.get(API.getPostdata, { where: 'singular', post_type: 'page', post_id: id })).body.page_data;
      expect(r.post_title && r.full_width_image_mobile).toBeTruthy();
      expect(r.post_content).toContain('<a href="https://');
    }
  });
});
