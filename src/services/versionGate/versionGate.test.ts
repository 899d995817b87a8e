/*
 * Runs the version gate inside a helper test app and judges it by its effects: the popup, the log,
 * the stored values and the recorded requests. Cases start through `gate`, which plans the
 * server's answer and the device, and then call `check` or one of the gate's other methods
 * directly. The test app runs version 1026151, so a requirement of 1026200 prompts and an equal
 * one does not. The snooze and the cache both go by the platform clock, so their limits are tested
 * by advancing it to the exact millisecond.
 */
import { describe, expect, it } from 'vitest';
import { appVersionGate } from './index';
import { API, STORAGE } from '../../constants';
import { startHelperPage } from '../../../tests/helperPage/start';
import type { HelperApp as TestApp } from '../../../tests/helperPage/start';

const DAY = 86400000;

/**
 * The text 'offline' is handed on as the answer itself, for a server that cannot be reached;
 * anything else is wrapped in a reply with status 200. The system info is merged over the app's
 * own, so a case names only the fields it changes.
 */
async function gate(requirement: unknown, systemInfo: Record<string, string> = { platform: 'ios', device: 'iPhone' }): Promise<TestApp> {
  const t = await startHelperPage();
  t.app.globalData.systemInfo = { ...t.app.globalData.systemInfo, ...systemInfo };
  t.mp.answer('GET', API.appVersion, requirement === 'offline' ? 'offline' : { body: { status: 200, version_requirement: requirement } });
  return t;
}

const popupOf = (t: TestApp) => (t.top().$refs.appConfirmModal as { visible: boolean; modal: Record<string, unknown>; settle(c: boolean): void });

describe('version gate', () => {
  it('prompts on an older app with the fixed texts, logs the place, and snoozes before the prompt shows', async () => {
    const t = await gate({ ios: { version: 1026200 } });
    expect(await appVersionGate.check(t.top(), 'user-my-event')).toBe(true);
    // `check` answers without waiting for the question it asked, so the popup needs this turn to
    // be drawn.
    await t.settle();
    expect(popupOf(t).modal).toMatchObject({ title: '版本提示', content: '当前版本过旧，部分订单信息无法正常显示，请更新到最新版 App', confirmText: '去更新', cancelText: '暂不' });
    expect(t.mp.logText().some((l) => l.startsWith('[版本门槛] user-my-event ios 1026151'))).toBe(true);
    const snooze = t.mp.store.get(STORAGE.versionGateSnooze) as Record<string, number>;
    // The key is the required version as text. The value is the time when asking is allowed again,
    // not the time of the prompt.
    expect(snooze['1026200']).toBe(t.mp.clock.now() + DAY);
  });

  it('asks at most once a day for one required version; a new required version asks at once', async () => {
    const t = await gate({ ios: { version: 1026200, tip: '请更新' } });
    expect(await appVersionGate.check(null, 'a')).toBe(true);
    popupOf(t).settle(false);
    // One millisecond short of the day, `now` is still below the stored time and the check stays
    // quiet. One more makes them equal, and since the comparison is a strict "less than", the
    // member is asked again.
    await t.advance(DAY - 1);
    expect(await appVersionGate.check(null, 'a')).toBe(false);
    await t.advance(1);
    expect(await appVersionGate.check(null, 'a')).toBe(true);
    expect(popupOf(t).modal.content).toBe('请更新');
    popupOf(t).settle(false);
    // The cached requirement is 30 minutes old by now only for the last fetch; a raised one prompts at once.
    t.mp.answer('GET', API.appVersion, { body: { status: 200, version_requirement: { ios: { version: 1026300 } } } });
    // The requirement was last fetched at one day less 1 ms, so it is now 1800001 ms old and is
    // fetched again. The snooze for 1026200 still runs, but 1026300 has no entry of its own.
    await t.advance(1800000);
    expect(await appVersionGate.check(null, 'a')).toBe(true);
  });

  it.each([
    ['the same version given as text', { ios: { version: '1026151' } }, { platform: 'ios', device: 'iPhone' }],
    ['only an android entry on iOS', { android: { version: 1026200 } }, { platform: 'ios', device: 'iPhone' }],
    ['an entry without a version', { ios: { tip: 'x' } }, { platform: 'ios', device: 'iPhone' }],
    ['an unknown platform', { ios: { version: 1026200 } }, { platform: 'web', device: '' }],
  ])('no prompt for %s', async (_name, requirement, info) => {
    const t = await gate(requirement, info);
    expect(await appVersionGate.check(null, 'x')).toBe(false);
    expect(popupOf(t).visible).toBe(false);
  });

  // Letter case and a trailing system version do not matter, and the device name decides where the
  // platform field names neither system.
  it.each([
    [{ platform: 'iOS', device: '' }, 'ios'], [{ platform: 'IOS 17', device: '' }, 'ios'], [{ platform: 'web', device: 'iPad' }, 'ios'],
    [{ platform: 'android', device: '' }, 'android'], [{ platform: '', device: 'Android' }, 'android'], [{ platform: 'web', device: '' }, ''],
  ])('the platform of %j is "%s"', async (info, out) => {
    const t = await gate({}, info);
    void t;
    expect(appVersionGate.currentPlatform()).toBe(out);
  });

  it('keeps the requirement for 30 minutes, and caches nothing while the server fails', async () => {
    const t = await gate('offline');
    expect(await appVersionGate.check(null, 'x')).toBe(false);
    expect(await appVersionGate.check(null, 'x')).toBe(false);
    expect(t.mp.store.has(STORAGE.versionRequirementCache)).toBe(false);
    // Two checks make two requests, because a failed answer leaves nothing in the cache.
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.appVersion))).toHaveLength(2);
    expect(t.mp.requests[0].data).toEqual({ ver: 1026151 });

    // The status comes as text here and as a number elsewhere; both count, since it is compared as
    // text.
    t.mp.answer('GET', API.appVersion, { body: { status: '200', version_requirement: { ios: { version: 1 } } } });
    await appVersionGate.getRequirement();
    await t.advance(1799999);
    await appVersionGate.getRequirement();
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.appVersion))).toHaveLength(3);
    // At exactly 1800000 ms the cached requirement no longer counts as young, so the fourth
    // request goes out.
    await t.advance(1);
    await appVersionGate.getRequirement();
    expect(t.mp.requests.filter((r) => r.url.endsWith(API.appVersion))).toHaveLength(4);
  });

  it('confirming opens the address only, even with a route beside it; without an address the route is pushed', async () => {
    const t = await gate({ ios: { version: 1026200, url: 'https://quillmont.example/mobile', path_app: '/app-pages/index/index' } });
    await appVersionGate.check(null, 'x');
    popupOf(t).settle(true);
    await t.settle();
    expect(t.mp.callsOf('url', 'openURL').map((c) => c.args[0])).toEqual(['https://quillmont.example/mobile']);
    const depth = t.pages().length;
    // Called directly, because the prompt just shown has snoozed 1026200 and a second `check`
    // would answer false.
    appVersionGate.openUpdateTarget({ path_app: '/app-pages/index/index' });
    await t.settle();
    expect(t.pages().length).toBe(depth + 1);
  });

  it('an update address that is not http(s) is refused, and nothing opens', async () => {
    const t = await gate({});
    // The refused address ends the call before the route is looked at, so the route beside it is
    // no fallback.
    appVersionGate.openUpdateTarget({ url: 'javascript:alert(1)', path_app: '/app-pages/index/index' });
    await t.settle();
    expect(t.mp.callsOf('url', 'openURL')).toHaveLength(0);
    expect(t.top().route).not.toBe('app-pages/index/index');
  });

  it('where addresses cannot be opened, the address goes to the clipboard', async () => {
    const t = await gate({});
    t.mp.platform.url.canOpenURL = () => false;
    appVersionGate.openUpdateTarget({ url: 'https://quillmont.example/mobile' });
    expect(t.mp.callsOf('clipboard', 'setText').map((c) => c.args[0])).toEqual(['https://quillmont.example/mobile']);
  });

  it('a storage that fails is logged and answers false', async () => {
    const t = await gate({ ios: { version: 1026200 } });
    // The cache read in `getRequirement` now throws; as it is awaited inside the `try` of `check`,
    // the failure becomes a logged false.
    t.mp.platform.storage.get = () => { throw new Error('storage gone'); };
    expect(await appVersionGate.check(null, 'x')).toBe(false);
    expect(t.mp.logText().some((l) => l.startsWith('[版本门槛] 检查失败，已忽略'))).toBe(true);
  });
});
