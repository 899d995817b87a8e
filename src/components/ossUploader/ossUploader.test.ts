/*
 * Exercises the picture upload path from key building to cleanup against an in-memory platform
 * that records requests and plays scripted answers. A picture is reduced on a canvas, stored as a
 * temporary copy, audited, stored again at full size, and then the copy is deleted; the suites
 * check each step alone before running the whole chain for one and for many pictures. Time is a
 * fake clock, so retry waits pass only when a test advances it. Answers must be scripted before
 * the call that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred, freshPlatform } from '../../../tests/harness';
import type { MemoryPlatform, ScriptedAnswer } from '../../platform/memory';
import type { UploadOptions, UploadResult } from '../../platform/types';
import { API } from '../../constants';
import {
  buildObjectKey, checkImageAudit, cleanupTempFiles, compressImage, fileExtensionOf, getOssToken, handleImageUpload,
  handleMultiImageUpload, processInBatch, reducedSize, uploadToOSS, withRetry, POLICY_TTL_MS, RANDOM_KEY_LENGTH,
} from '.';

/**
 * The same object serves three checks: the value getOssToken returns, the upload's form fields,
 * and the DELETE header, which joins accessKeyId and signature with a colon.
 */
const POLICY = { endpoint: 'https://oss.test/bucket', policy: 'cG9saWN5', accessKeyId: 'AK-demo', signature: 'sig=' };

let mp: MemoryPlatform;

// Request counts below start from zero and caller names such as user-avatar recur, so neither
// recorded calls nor a cached policy may carry over from one test to the next.
beforeEach(() => {
  ({ mp } = freshPlatform());
});

const policyRequests = () => mp.requests.filter((r) => r.url.endsWith(API.ossToken));
const auditRequests = () => mp.requests.filter((r) => r.url.endsWith(API.imageVerify));
/**
 * Matched by method alone, because the address ends in a key with a random part that no test knows
 * beforehand.
 */
const deletes = () => mp.requests.filter((r) => r.method === 'DELETE');
/**
 * Uploads are read from the recorded calls of the upload method, not from mp.requests; the first
 * argument of each call holds its options.
 */
const uploads = () => mp.callsOf('http', 'upload').map((c) => c.args[0] as UploadOptions);

/**
 * A function is asked at the time of the request, which lets a test hold the reply back with a
 * deferred promise; a plain answer is wrapped so that it repeats. Calling this again replaces the
 * earlier answer.
 */
function answerPolicy(answer: ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>) = { body: { status: 200, data: POLICY } }) {
  mp.answer('GET', API.ossToken, typeof answer === 'function' ? answer : () => answer);
}

/**
 * Plays the results in order and repeats the last one. With three results the first two are
 * shifted off and the third stays for any further upload; with a single result every upload gets
 * it. Progress 50 and 100 is reported before the result, even for an upload that then fails.
 */
function answerUploads(...results: (UploadResult | ((o: UploadOptions) => UploadResult))[]) {
  const queue = [...results];
  mp.answerUpload((o) => {
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    o.onProgress?.(50);
    o.onProgress?.(100);
    return typeof next === 'function' ? next(o) : next;
  });
}

/**
 * The request itself succeeds here with status 200, so a test that passes other data varies the
 * verdict and not the transport.
 */
function answerAudit(data: unknown = { pass: true, reason: '' }) {
  mp.answer('POST', API.imageVerify, { body: { status: 200, data } });
}

/** Runs a promise to its end while the fake clock lets its retry waits pass. */
async function run<T>(p: Promise<T>, ms = 60000): Promise<{ value?: T; error?: Error }> {
  let out: { value?: T; error?: Error } | undefined;
  // Both handlers are attached before the clock moves, so a rejection during the waits is caught
  // and handed back as a value instead of surfacing as unhandled.
  p.then((value) => { out = { value }; }, (error: Error) => { out = { error }; });
  // Steps of 500 ms hit the retry waits of 1000 and 2000 ms exactly, and the loop ends as soon as
  // the promise settles. The slowest case here, nested retries without a policy, needs 12000 ms,
  // well under the default limit.
  for (let waited = 0; !out && waited <= ms; waited += 500) await mp.clock.advance(500);
  if (!out) throw new Error('still running');
  return out;
}

describe('object keys', () => {
  // The rows cover a folder with and without its closing slash, an extension put into lower case,
  // and the fallback to jpg when the last path part gives no usable extension. For a blob address
  // the name after the # supplies the extension, so HEIC becomes heic.
  it.each([
    ['user-info/user-3/user-avatar/', '260101120000', '', '/tmp/IMG_0001.PNG', 'user-info/user-3/user-avatar/260101120000-abcdefghij.png'],
    ['journals-post/user-3/2026/01', '260101120000-img', '', 'a.jpeg', 'journals-post/user-3/2026/01/260101120000-img-abcdefghij.jpeg'],
    ['__temp/', 'p', '-s', 'memory://canvas/resize-crop-canvas-1.jpg', '__temp/p-abcdefghij-s.jpg'],
    ['__temp/', 'p', '', 'photo.', '__temp/p-abcdefghij.jpg'],
    ['__temp/', 'p', '', 'blob:http://127.0.0.1:5178/3f9c-11aa', '__temp/p-abcdefghij.jpg'],
    ['__temp/', 'p', '', 'blob:http://127.0.0.1:5178/3f9c#IMG%201.HEIC', '__temp/p-abcdefghij.heic'],
    // A dot in a folder's name, or an extension that is no name part, never moves the key.
    ['__temp/', 'p', '', '/data/my.album/picture', '__temp/p-abcdefghij.jpg'],
    ['__temp/', 'p', '', 'x.p/../../etc', '__temp/p-abcdefghij.jpg'],
    ['__temp/', 'p', '', 'x.j%2Fpg', '__temp/p-abcdefghij.jpg'],
  ])('folder %s, prefix %s, suffix %s, file %s', (folder, prefix, suffix, file, key) => {
    // The fifth argument fixes the random part, which makes the whole key comparable.
    expect(buildObjectKey(folder, prefix, suffix, file, 'abcdefghij')).toBe(key);
  });

  it('draws a random part of 10 lower-case letters and digits, new for every key', () => {
    // Ten places of 36 characters make a chance duplicate among 50 keys negligible, so a repeat
    // would mean the random part is not drawn anew.
    const keys = Array.from({ length: 50 }, () => buildObjectKey('__temp/', 'p', '', 'a.jpg'));
    for (const k of keys) expect(k).toMatch(new RegExp(`^__temp/p-[0-9a-z]{${RANDOM_KEY_LENGTH}}\\.jpg$`));
    expect(new Set(keys).size).toBe(50);
    expect(fileExtensionOf('A.WebP')).toBe('webp');
  });
});

describe('reduction', () => {
  // Null means that both sides already fit. Otherwise the longer side becomes 500 and the other
  // follows the ratio: 600 x 1200 has ratio 0.5, giving 250 x 500. One side over the limit is
  // enough, as 1000 x 300 shows. The result is not rounded, so the last row repeats the division
  // to match the floating-point value exactly.
  it.each([
    [400, 300, null],
    [500, 500, null],
    [1000, 500, { width: 500, height: 250 }],
    [600, 1200, { width: 250, height: 500 }],
    [800, 800, { width: 500, height: 500 }],
    [1000, 300, { width: 500, height: 150 }],
    [700, 600, { width: 500, height: 500 / (700 / 600) }],
  ])('%d x %d draws at %j', (w, h, size) => {
    expect(reducedSize(w, h, 500, 500)).toEqual(size);
  });

  it('draws a large picture on the page canvas and exports the drawn area at quality 0.8', async () => {
    mp.state.imageInfo['big.jpg'] = { kind: 'done', width: 1000, height: 500, path: 'big.jpg' };
    const out = await compressImage('big.jpg');
    expect(out.compressed).toBe(true);
    expect(mp.callsOf('canvas', 'drawImage').map((c) => c.args)).toEqual([['resize-crop-canvas', 'big.jpg', 0, 0, 500, 250]]);
    expect(mp.callsOf('canvas', 'draw').map((c) => c.args)).toEqual([['resize-crop-canvas', false]]);
    // The exported region and the destination have the same 500 x 250 as the drawing, so the
    // picture is neither cropped nor scaled a second time.
    expect(mp.callsOf('canvas', 'toTempFilePath')[0].args[0]).toEqual({
      canvasId: 'resize-crop-canvas', width: 500, height: 250, destWidth: 500, destHeight: 250, fileType: 'jpg', quality: 0.8,
    });
    expect(out.path).toBe('memory://canvas/resize-crop-canvas-1.jpg');
  });

  it('answers a small picture itself, and fails with the platform when it cannot read the picture', async () => {
    mp.state.imageInfo['small.png'] = { kind: 'done', width: 400, height: 300, path: 'small.png' };
    mp.state.imageInfo['broken.png'] = { kind: 'failed', error: new Error('decode error') };
    // The caller gets the original path back and can tell from compressed that no new file was
    // made.
    expect(await compressImage('small.png')).toEqual({ path: 'small.png', compressed: false });
    await expect(compressImage('broken.png')).rejects.toThrow('decode error');
    expect(mp.callsOf('canvas', 'draw')).toHaveLength(0);
  });

  // Reductions draw on one canvas with a fixed id, so two at once would overwrite each other's
  // picture.
  it('runs reductions one after another, and goes on after a failed one', async () => {
    const first = deferred<{ kind: 'done'; width: number; height: number; path: string }>();
    const info = mp.platform.media.getImageInfo;
    let calls = 0;
    // Only the first call is held open; later ones go to the saved original function.
    mp.platform.media.getImageInfo = async (p) => (++calls === 1 ? first.promise : info(p));
    const a = compressImage('a.jpg');
    const b = compressImage('b.jpg');
    // Lets pending promise steps run, so that a count of 1 shows the second reduction waiting and
    // not merely one that had no chance to start.
    await mp.clock.advance(0);
    expect(calls).toBe(1);
    first.resolve({ kind: 'done', width: 900, height: 900, path: 'a.jpg' });
    await Promise.all([a, b]);
    expect(calls).toBe(2);

    // A queue built on the previous promise could stay rejected for good; the success of d.jpg
    // after the failure of c.jpg rules that out.
    mp.state.canvasDrawResult = { kind: 'failed', error: new Error('no canvas') };
    await expect(compressImage('c.jpg')).rejects.toThrow('no canvas');
    mp.state.canvasDrawResult = { kind: 'drawn', failedImages: [] };
    expect((await compressImage('d.jpg')).compressed).toBe(true);
  });
});

describe('retries', () => {
  it('waits 1000 ms after the first failure and 2000 ms after the second; the third failure is the error', async () => {
    const at: number[] = [];
    const start = mp.clock.now();
    // Each attempt notes its start relative to the first: 0, then 0 + 1000, then 1000 + 2000 =
    // 3000. The numbered message shows that the last error is the one passed on.
    const task = async () => { at.push(mp.clock.now() - start); throw new Error(`attempt ${at.length}`); };
    const out = await run(withRetry(task));
    expect(at).toEqual([0, 1000, 3000]);
    expect(out.error?.message).toBe('attempt 3');
  });

  it('an upload whose first two attempts fail answers the key of the third attempt', async () => {
    answerPolicy();
    // A completed request with status 403 counts as a failure just like a broken connection, while
    // 204 counts as success. Each attempt draws its own key, so the result must name the key of
    // the attempt that succeeded, not the first one drawn.
    answerUploads({ kind: 'failed', error: new Error('reset') }, { kind: 'done', statusCode: 403, data: '<Error>denied</Error>' }, { kind: 'done', statusCode: 204, data: '' });
    const out = await run(uploadToOSS('a.png', 'user-info/user-3/user-avatar', '260101120000', '', undefined, 'user-avatar'));
    const keys = uploads().map((u) => u.formData.key);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(3);
    expect(out.value).toEqual({ path: keys[2], url: '/media/' + keys[2] });
    expect(keys[2]).toMatch(/^user-info\/user-3\/user-avatar\/260101120000-[0-9a-z]{10}\.png$/);
  });

  it('sends the form fields the object store expects, and names a refusal with its body', async () => {
    answerPolicy();
    // The single result repeats, so all three attempts are refused and the store's body ends up in
    // the final error text.
    answerUploads({ kind: 'done', statusCode: 403, data: '<Error>SignatureDoesNotMatch</Error>' });
    const out = await run(uploadToOSS('a.jpg', '__temp/'));
    const u = uploads()[0];
    expect(u).toMatchObject({ url: POLICY.endpoint, filePath: 'a.jpg', name: 'file', timeout: 60000 });
    expect(u.formData).toEqual({ key: expect.any(String), policy: POLICY.policy, OSSAccessKeyId: 'AK-demo', signature: 'sig=', success_action_status: '200' });
    expect(out.error?.message).toBe('上传失败：<Error>SignatureDoesNotMatch</Error>');
  });
});

describe('upload policy', () => {
  it('asks with its own fields and keeps the policy for 50 minutes per caller name', async () => {
    answerPolicy();
    expect(await getOssToken('user-avatar')).toEqual(POLICY);
    expect(policyRequests()[0].data).toEqual({ ver: 8557, client: 'quillmont-app', addon: 'user-avatar' });
    await getOssToken('user-avatar');
    // At an age of POLICY_TTL_MS - 1 the policy still counts; one more millisecond makes it
    // expire, so exactly POLICY_TTL_MS is already too old. The reads in between do not extend its
    // life. Another caller name has its own entry and asks for itself.
    await mp.clock.advance(POLICY_TTL_MS - 1);
    await getOssToken('user-avatar');
    expect(policyRequests()).toHaveLength(1);
    await getOssToken('user-home-bg');
    expect(policyRequests()).toHaveLength(2);
    await mp.clock.advance(1);
    await getOssToken('user-avatar');
    expect(policyRequests()).toHaveLength(3);
  });

  it('two uploads at the same moment with no cached policy share one request, failures too', async () => {
    const answer = deferred<ScriptedAnswer>();
    // The reply stays open until both calls are made, so the second finds a request under way
    // rather than a finished policy.
    answerPolicy(() => answer.promise);
    const a = getOssToken('journals-create');
    const b = getOssToken('journals-create');
    await mp.clock.advance(0);
    expect(policyRequests()).toHaveLength(1);
    answer.resolve({ body: { status: 200, data: POLICY } });
    expect(await Promise.all([a, b])).toEqual([POLICY, POLICY]);
  });

  // The status must be the number 200; the text '200' is refused even with a valid policy beside
  // it. A message from the server or the platform is passed on, otherwise a fixed text is used.
  it.each([
    ['status as text', { body: { status: '200', data: POLICY } }, '获取OSS Token失败'],
    ['a refusal with its message', { body: { status: 403, message: '无权上传' } }, '无权上传'],
    ['an HTML error page', { statusCode: 500, body: '<html>500</html>' }, '获取OSS Token失败'],
    ['no policy in the reply', { body: { status: 200, data: null } }, '获取OSS Token失败'],
    ['no answer', 'offline' as const, 'offline'],
  ])('%s is a refusal after three attempts, and nothing is cached', async (_name, answer, message) => {
    answerPolicy(answer as ScriptedAnswer);
    const out = await run(getOssToken('user-avatar'));
    expect(out.error?.message).toBe(message);
    expect(policyRequests()).toHaveLength(3);
    // The next call must reach the server again, so neither a failed result nor a rejected shared
    // promise may remain stored for this caller.
    answerPolicy();
    expect(await getOssToken('user-avatar')).toEqual(POLICY);
  });

  it('without any policy one upload asks for one nine times', async () => {
    answerPolicy('offline');
    const out = await run(uploadToOSS('a.jpg', '__temp/'));
    expect(out.error).toBeDefined();
    // Two retry layers multiply: the upload makes three attempts, and each asks for a policy three
    // times. No file is sent, because the policy comes first.
    expect(policyRequests()).toHaveLength(9);
    expect(uploads()).toHaveLength(0);
  });
});

describe('picture audit', () => {
  // The last column is the number of requests. A verdict of pass false is a valid answer and ends
  // after one, while a failed request is tried three times. A reply without status is an error
  // even when it contains pass true, and a missing reason becomes an empty text.
  it.each([
    ['a pass', { body: { status: 200, data: { pass: true } } }, { value: { pass: true, reason: '' } }, 1],
    ['a refusal is an answer, not retried', { body: { status: 200, data: { pass: false, reason: '含有违规内容' } } }, { value: { pass: false, reason: '含有违规内容' } }, 1],
    ['a server error', { statusCode: 500, body: { status: 500 } }, { error: '图片安全审核服务器内部错误' }, 3],
    ['a refused request', { body: { status: 400, message: 'object_key 无效' } }, { error: 'object_key 无效' }, 3],
    ['a body without status', { body: { data: { pass: true } } }, { error: '图片审核接口校验失败' }, 3],
  ])('%s', async (_n, answer, expected, attempts) => {
    mp.answer('POST', API.imageVerify, answer as ScriptedAnswer);
    const out = await run(checkImageAudit('__temp/a.jpg', 'user-avatar'));
    if ('value' in expected) expect(out.value).toEqual(expected.value);
    else expect(out.error?.message).toBe(expected.error);
    expect(auditRequests()).toHaveLength(attempts);
    expect(auditRequests()[0].data).toEqual({ ver: 8557, client: 'quillmont-app', addon: 'user-avatar', object_key: '__temp/a.jpg' });
  });
});

describe('one picture', () => {
  beforeEach(() => {
    answerPolicy();
    answerUploads({ kind: 'done', statusCode: 200, data: '' });
    mp.answer('DELETE', /./, { statusCode: 204, body: '' });
  });

  it('reports its stages in order, audits the reduced copy, stores the full picture and deletes the copy', async () => {
    answerAudit();
    mp.state.imageInfo['/album/big.JPG'] = { kind: 'done', width: 3000, height: 2000, path: '/album/big.JPG' };
    const progress: [string, number][] = [];
    const url = await handleImageUpload('/album/big.JPG', { finalDir: 'user-info/user-7/user-avatar/', prefix: '260101120000', addon: 'user-avatar' }, (s, p) => progress.push([s, p]));
    // Compress reports only its start at 10. The 50 and 100 of both uploads come from
    // answerUploads; the zeros before them come from the upload stages themselves.
    expect(progress).toEqual([
      ['compress', 10], ['tempUpload', 0], ['tempUpload', 50], ['tempUpload', 100], ['audit', 10], ['audit', 100],
      ['finalUpload', 0], ['finalUpload', 50], ['finalUpload', 100], ['finish', 10], ['finish', 100],
    ]);
    // The first upload is the reduced copy, the second the untouched original. The audit and the
    // DELETE must both name the copy's key; deleting the final key would destroy the stored
    // picture.
    const [temp, final] = uploads();
    expect(temp.filePath).toBe('memory://canvas/resize-crop-canvas-1.jpg');
    expect(temp.formData.key).toMatch(/^__temp\/260101120000-[0-9a-z]{10}\.jpg$/);
    expect(auditRequests()[0].data).toMatchObject({ object_key: temp.formData.key });
    expect(final.filePath).toBe('/album/big.JPG');
    expect(final.formData.key).toMatch(/^user-info\/user-7\/user-avatar\/260101120000-[0-9a-z]{10}\.jpg$/);
    expect(url).toBe('/media/' + final.formData.key);
    expect(deletes().map((d) => [d.url, d.header])).toEqual([[`${POLICY.endpoint}/${temp.formData.key}`, { Authorization: 'OSS AK-demo:sig=' }]]);
  });

  it('a picture of 400 x 300 goes to the temporary folder at its full size', async () => {
    answerAudit();
    mp.state.imageInfo['s.png'] = { kind: 'done', width: 400, height: 300, path: 's.png' };
    await handleImageUpload('s.png', {});
    // Nothing was reduced, so both uploads send the same file. Without a finalDir the lasting copy
    // goes to the folder temp, which is distinct from __temp.
    expect(uploads().map((u) => [u.filePath, u.formData.key.split('/')[0]])).toEqual([['s.png', '__temp'], ['s.png', 'temp']]);
  });

  // Only a truthy pass lets a picture through: 0 and a missing field are refusals, and a missing
  // reason leaves the text after the colon empty. The one upload counted is the temporary copy.
  it.each([
    [{ pass: false, reason: '图片含有违规内容' }, '图片审核未通过：图片含有违规内容'],
    [{ pass: 0 }, '图片审核未通过：'],
    [{}, '图片审核未通过：'],
  ])('an audit answer %j fails with the reason, stores nothing for good and keeps the copy', async (data, message) => {
    answerAudit(data);
    const out = await run(handleImageUpload('p.jpg', { addon: 'user-avatar' }));
    expect(out.error?.message).toBe(message);
    expect(uploads()).toHaveLength(1);
    expect(deletes()).toHaveLength(0);
  });

  // Neither call runs under run(), so the clock stands still: the result may not wait for a retry
  // of the DELETE.
  it('a DELETE answered with an error, or not at all, leaves the upload successful', async () => {
    answerAudit();
    mp.answer('DELETE', /./, { statusCode: 403, body: '<Error>AccessDenied</Error>' });
    expect(await handleImageUpload('p.jpg', {})).toMatch(/^\/media\/temp\//);
    mp.answer('DELETE', /./, 'offline');
    expect(await handleImageUpload('p.jpg', {})).toMatch(/^\/media\/temp\//);
    expect(mp.logText().some((l) => l.startsWith('清理临时文件失败:'))).toBe(true);
  });

  it('cleaning up never fails, even without a policy', async () => {
    answerPolicy('offline');
    // The missing policy is retried first, hence run(). A rejection would appear as an error field
    // and break the comparison.
    await expect(run(cleanupTempFiles([{ url: '/media/__temp/a.jpg', path: '__temp/a.jpg' }], 'other'))).resolves.toEqual({ value: undefined });
  });
});

describe('batches and many pictures', () => {
  it('with a slice size of 3 and seven items runs 3, 3 and 1, results in item order', async () => {
    const running: number[] = [];
    const started: number[][] = [];
    const gates = Array.from({ length: 7 }, () => deferred<void>());
    const p = processInBatch([0, 1, 2, 3, 4, 5, 6], async (i) => {
      running.push(i);
      await gates[i].promise;
      return i * 10;
    }, 3);
    // Gates open out of order within a slice, so the ordered result must come from item positions
    // and not from finishing times. The snapshot is taken before a slice is released; an item
    // started too early would show up in it.
    for (const slice of [[2, 0, 1], [5, 3, 4], [6]]) {
      await mp.clock.advance(0);
      started.push([...running]);
      running.length = 0;
      for (const i of slice) gates[i].resolve();
    }
    expect(started).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    expect(await p).toEqual([0, 10, 20, 30, 40, 50, 60]);
  });

  it('a failure in a slice fails the call once its slice has ended; no later slice starts', async () => {
    const seen: number[] = [];
    const out = processInBatch([0, 1, 2, 3], async (i) => { seen.push(i); if (i === 1) throw new Error('one'); return i; }, 2);
    await expect(out).rejects.toThrow('one');
    expect(seen).toEqual([0, 1]);
    // With a slice size of 0 a plain step by that size would never advance, yet the call must end
    // with every item done.
    expect(await processInBatch([1, 2], async (i) => i + 1, 0)).toEqual([2, 3]);
  });

  it('names the first picture that fails the audit by its number', async () => {
    answerPolicy();
    answerUploads({ kind: 'done', statusCode: 200, data: '' });
    let n = 0;
    // The second audit request is refused. The audits run one at a time in path order, so that is
    // picture 2, and the third is never announced.
    mp.answer('POST', API.imageVerify, () => ({ body: { status: 200, data: ++n === 2 ? { pass: false, reason: '涉黄' } : { pass: true } } }));
    const progress: [string, number][] = [];
    const out = await run(handleMultiImageUpload(['a.jpg', 'b.jpg', 'c.jpg'], { addon: 'journals-create' }, (t, p) => progress.push([t, p])));
    expect(out.error?.message).toBe('第2张图片未通过审核：涉黄');
    // Audit progress starts at 60 and spreads 20 over the pictures by index: picture 1 adds 0,
    // picture 2 adds 20 / 3, about 66.7.
    expect(progress).toEqual([['压缩图片...', 0], ['上传临时图片...', 30], ['图片审核中...', 60], ['正在审核第1/3张图片', 60], ['正在审核第2/3张图片', 60 + 20 / 3]]);
  });

  it('many pictures answer their final addresses in the order of the paths', async () => {
    answerPolicy();
    // Reduced copies are answered with 200 and originals with 204, so both codes must count as
    // success.
    answerUploads((o) => ({ kind: 'done', statusCode: o.filePath.startsWith('memory://') ? 200 : 204, data: '' }));
    answerAudit();
    mp.answer('DELETE', /./, { statusCode: 204, body: '' });
    const urls = await handleMultiImageUpload(['1.jpg', '2.png', '3.gif'], { finalDir: 'journals-post/user-3/2026/01/', prefix: 'x-img' });
    // The random part is masked; the differing extensions reveal the order.
    expect(urls.map((u) => u.replace(/-[0-9a-z]{10}\./, '-*.'))).toEqual([
      '/media/journals-post/user-3/2026/01/x-img-*.jpg', '/media/journals-post/user-3/2026/01/x-img-*.png', '/media/journals-post/user-3/2026/01/x-img-*.gif',
    ]);
    expect(deletes()).toHaveLength(3);
  });
});
