import { ROUTES } from '../../src/constants';
import { startTestApp, stubPage, type TestApp } from '../harness';
import HelperPage from './helperPage.vue';
import { HELPER_TEST_ROUTE } from './helperPage';

export { HELPER_TEST_ROUTE };

/**
 * The app with the helpers' test page on top of a stub home page (the sign-in page is a stub too),
 * for a guest or for the member with `memberId`. `query` is the test page's query.
 */
export async function startHelperPage(opts: { memberId?: string; query?: string; before?: Parameters<typeof startTestApp>[1]['before'] } = {}): Promise<TestApp> {
  const t = await startTestApp({
    [ROUTES.index]: stubPage(ROUTES.index),
    [ROUTES.login]: stubPage(ROUTES.login),
    [ROUTES.userHome]: stubPage(ROUTES.userHome),
    [HELPER_TEST_ROUTE]: HelperPage,
  }, { before: opts.before });
  if (opts.memberId) t.app.globalData.userdata = { user_id: opts.memberId, user_vipuserid: `QM${opts.memberId.padStart(6, '0')}` };
  await t.host.navigateTo({ url: `/${HELPER_TEST_ROUTE}${opts.query ? '?' + opts.query : ''}` });
  await t.settle();
  return t;
}

/** The route of the page on top. */
export const topRoute = (t: TestApp): string => t.top().route;
