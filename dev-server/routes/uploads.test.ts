// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevServer } from '../../tests/devServerClient';
import { API } from '../../src/constants';
import { OSS_PATH, parseMultipart } from '../objectStore';
import { REFUSED_TEST_PICTURE, largeTestPicture } from '../pictures';

/**
 * One dev server serves every test here over real HTTP, and its state can also be read in-process
 * through `dev.server.state`. Most tests take a signed policy, post a form with it, and then check
 * both the HTTP answer and the object map, so a refusal that still stored something would show.
 */
const dev = useDevServer();

/**
 * The outcome is read from `status` in the JSON body. `client` has to be non-empty, since the
 * route answers 400 without it.
 */
async function policy(addon = 'user-avatar') {
  const r = await dev.get(API.ossToken, { ver: '8557', client: 'quillmont-app', addon });
  expect(r.body.status).toBe(200);
  return r.body.data as { endpoint: string; policy: string; accessKeyId: string; signature: string };
}

/**
 * `over` is spread last, so it replaces a default field but cannot remove one: the 204 case still
 * sends `success_action_status`, only empty.
 */
async function formUpload(p: { endpoint: string; policy: string; accessKeyId: string; signature: string }, key: string, file: Buffer, over: Record<string, string> = {}) {
  const form = new FormData();
  const fields = { key, policy: p.policy, OSSAccessKeyId: p.accessKeyId, signature: p.signature, success_action_status: '200', ...over };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The file goes after the text fields, the order an OSS form upload expects. The Blob has no
  // type, so the part itself does not declare a picture.
  form.append('file', new Blob([new Uint8Array(file)]), 'blob');
  // No Content-Type header is set by hand: fetch writes it from the FormData, including the
  // boundary the server needs to split the body.
  const res = await fetch(p.endpoint, { method: 'POST', body: form });
  return { http: res.status, text: await res.text() };
}

/**
 * The route looks the key up among the stored objects, so the upload has to finish before the
 * audit is asked.
 */
const audit = (key: string) => dev.post(API.imageVerify, { ver: 8557, client: 'quillmont-app', addon: 'user-avatar', object_key: key });

describe('object store and picture audit', () => {
  it('hands out a policy for its own object store, stores a signed upload and serves it at the image host', async () => {
    const p = await policy();
    // The route builds the endpoint from the Host header of the request, so it comes back as the
    // address this client called.
    expect(p.endpoint).toBe(dev.server.url + OSS_PATH);
    const picture = largeTestPicture(64, 40);
    const up = await formUpload(p, 'user-info/user-7/user-avatar/260101120000-abcdefghij.png', picture);
    expect(up).toEqual({ http: 200, text: '' });
    const served = await fetch(`${dev.server.url}/media/user-info/user-7/user-avatar/260101120000-abcdefghij.png`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    // Without success_action_status the store answers 204.
    expect((await formUpload(p, 'temp/x-abcdefghij.png', picture, { success_action_status: '' })).http).toBe(204);
  });

  // Each row spoils one thing and leaves the rest valid, so the expected code points at a single
  // check. In the second row the policy changes but keeps its old signature; the last two rows are
  // correctly signed and fail on the key alone.
  it.each([
    ['a signature it did not hand out', (p: any) => ({ ...p, signature: 'Zm9yZ2Vk' }), 'user-info/user-7/a.png', 'SignatureDoesNotMatch'],
    ['a policy changed after signing', (p: any) => ({ ...p, policy: Buffer.from('{"conditions":[]}').toString('base64') }), 'user-info/user-7/a.png', 'SignatureDoesNotMatch'],
    ['a key outside the upload folders', (p: any) => p, 'wp-content/themes/x.png', 'AccessDenied'],
    ['a key that climbs out of its folder', (p: any) => p, '__temp/../user-info/user-2/a.png', 'AccessDenied'],
  ])('refuses %s with the store\'s own error', async (_n, change, key, code) => {
    const up = await formUpload(change(await policy()), key, largeTestPicture(8, 8));
    expect(up.http).toBe(403);
    expect(up.text).toContain(`<Code>${code}</Code>`);
    expect(dev.server.state.uploads.objects.has(key)).toBe(false);
  });

  it('audits a stored copy: passes a picture, refuses the test picture it knows and what is no picture', async () => {
    const p = await policy();
    await formUpload(p, '__temp/a-abcdefghij.png', largeTestPicture(32, 32));
    await formUpload(p, '__temp/b-abcdefghij.png', REFUSED_TEST_PICTURE);
    // The name ends in .jpg but the bytes are markup. The upload is not what refuses it; the audit
    // is.
    await formUpload(p, '__temp/c-abcdefghij.jpg', Buffer.from('<svg onload="alert(1)"></svg>'));
    expect((await audit('__temp/a-abcdefghij.png')).body).toEqual({ status: 200, data: { pass: true, reason: '' } });
    expect((await audit('__temp/b-abcdefghij.png')).body).toEqual({ status: 200, data: { pass: false, reason: '图片含有违规内容' } });
    expect((await audit('__temp/c-abcdefghij.jpg')).body.data.pass).toBe(false);
    // This key is well formed but not stored, hence 404; a malformed key would get 400 from the
    // same route.
    expect((await audit('__temp/missing.png')).body.status).toBe(404);
    // What is no picture is served only as a download, never as a page.
    const served = await fetch(`${dev.server.url}/media/__temp/c-abcdefghij.jpg`);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['application/octet-stream', 'nosniff']);
  });

  it('deletes a temporary copy with the signed DELETE, and nothing else', async () => {
    const p = await policy();
    await formUpload(p, '__temp/a-abcdefghij.png', largeTestPicture(8, 8));
    await formUpload(p, 'user-info/user-7/user-avatar/a-abcdefghij.png', largeTestPicture(8, 8));
    // The DELETE reuses the signature handed out with the upload policy, in the form `OSS
    // id:signature`.
    const del = (key: string, auth: string) => fetch(`${p.endpoint}/${key}`, { method: 'DELETE', headers: { Authorization: auth } });
    // The signature is right here, so the 403 comes from the key lying outside `__temp/`. The
    // refusals run before the successful delete, while the temporary copy still exists.
    expect((await del('user-info/user-7/user-avatar/a-abcdefghij.png', `OSS ${p.accessKeyId}:${p.signature}`)).status).toBe(403);
    expect((await del('__temp/a-abcdefghij.png', `OSS ${p.accessKeyId}:Zm9yZ2Vk`)).status).toBe(403);
    expect(dev.server.state.uploads.objects.has('__temp/a-abcdefghij.png')).toBe(true);
    expect((await del('__temp/a-abcdefghij.png', `OSS ${p.accessKeyId}:${p.signature}`)).status).toBe(204);
    const objects = dev.server.state.uploads.objects;
    expect([objects.has('__temp/a-abcdefghij.png'), objects.has('user-info/user-7/user-avatar/a-abcdefghij.png')]).toEqual([false, true]);
  });

  it('reads a multipart body with text fields and one file', () => {
    const body = Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="key"\r\n\r\n__temp/a.png\r\n--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0001\u0002\r\n--XyZ--\r\n', 'latin1');
    const form = parseMultipart(body, 'multipart/form-data; boundary=XyZ');
    expect(form?.fields).toEqual({ key: '__temp/a.png' });
    expect(form?.files.file).toEqual({ filename: 'a.png', contentType: 'image/png', data: Buffer.from([1, 2]) });
    expect(parseMultipart(body, 'application/json')).toBeNull();
  });
});
