/*
 * Checks the pure rules behind the journal form with plain values, without mounting a page. The
 * cases follow a journal through the editor: a server record becomes form fields, a video gets its
 * preview box, a picture's upload stages become one percentage, and a browser position changes
 * datum. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { videoBoxSize } from './form';
import { pictureStagePercent } from './publish';
import { prefillOf } from './load';
import { wgs84ToGcj02 } from '../../platform/web/location';

describe('journal form rules', () => {
  it.each([
    ['a landscape video', 1920, 1080, { width: 345, height: 194 }],
    ['a portrait video: half the width', 1080, 1920, { width: 173, height: 308 }],
    ['a square video', 800, 800, { width: 345, height: 345 }],
    ['no size', 0, 0, { width: 345, height: 193 }],
  ])('sizes the preview box of %s (window 375)', (_n, w, h, box) => {
    // The width is 375 - 30 = 345. Landscape height is 345 * 1080 / 1920 = 194.06, so 194;
    // portrait width is 172.5 rounded to 173, and the height follows from that rounded width: 173
    // * 1920 / 1080 = 307.6, so 308.
    expect(videoBoxSize(375, w, h)).toEqual(box);
  });

  it('weighs a picture\'s stages: 1 compressing, 10 to 40 the copy, 41 and 50 the audit, 50 to 90 the picture, 100 done', () => {
    expect([
      pictureStagePercent('compress', 10), pictureStagePercent('tempUpload', 0), pictureStagePercent('tempUpload', 100),
      pictureStagePercent('audit', 10), pictureStagePercent('audit', 100), pictureStagePercent('finalUpload', 100), pictureStagePercent('finish', 10),
    ]).toEqual([1, 10, 40, 41, 50, 90, 100]);
  });

  it('reads a journal\'s circle as a list or a bare id, its pictures without unsafe or empty addresses, its meta from the bare fields', () => {
    const circles = [{ term_id: 204, name: '户外' }];
    const p = prefillOf({
      journals_raw_content: '只有原文', mordenlifestyle: '204', mordenlifestyle_name: '旧名字',
      journals_gallery: [{ url: 'javascript:alert(1)' }, { url: '' }, { url: '/media/a.jpg' }, null],
    }, circles);
    // The text '204' matches the numeric id 204 because ids are compared as strings, and the
    // list's entry then wins over the record's own '旧名字'.
    expect([p.text, p.circle, p.mediaType, p.images]).toEqual(['只有原文', { term_id: 204, name: '户外' }, 'image', ['/media/a.jpg']]);
    // Only the height is given, so the width falls back to 1080 and the duration to 0.
    const v = prefillOf({ journals_video: '/media/v.mp4', video_cover: '/media/c.jpg', video_height: '1280', mordenlifestyle: [] }, circles);
    expect([v.circle, v.cover, v.meta]).toEqual([null, '/media/c.jpg', { width: 1080, height: 1280, duration: 0 }]);
  });

  it.each([
    ['numbers', { latitude: 31.2286, longitude: 121.4484 }, { latitude: 31.2286, longitude: 121.4484 }],
    ['texts', { latitude: '31.2286', longitude: '121.4484' }, { latitude: '31.2286', longitude: '121.4484' }],
    ['none', {}, { latitude: '', longitude: '' }],
    ['nulls', { latitude: null, longitude: null }, { latitude: '', longitude: '' }],
  ])('keeps a place\'s coordinates given as %s as the record has them', (_n, coords, want) => {
    const p = prefillOf({ journals_location: { city: '上海市', name: '澄岭会所·静安', ...coords } }, []);
    expect(p.place).toEqual({ ...want, city: '上海市', name: '澄岭会所·静安' });
  });

  it('converts a browser\'s WGS-84 position to GCJ-02 on the mainland and leaves it elsewhere', () => {
    // The reference point map makers check the datum with (Beijing).
    const beijing = wgs84ToGcj02(39.915, 116.404);
    expect(beijing.latitude).toBeCloseTo(39.916404, 6);
    expect(beijing.longitude).toBeCloseTo(116.410244, 6);
    // Outside the mainland the input numbers must come back exactly, hence no rounding tolerance
    // here.
    expect(wgs84ToGcj02(51.5074, -0.1278)).toEqual({ latitude: 51.5074, longitude: -0.1278 });
  });
});
