import { ROUTES } from '../../src/constants';
import type { QuillmontApp } from '../../src/App';
import type { MemoryPlatform } from '../../src/platform/memory';
import type { CommentPage } from '../../src/pageHelpers/comments';
import type { ReportPage } from '../../src/pageHelpers/reports';
import type { SharePage } from '../../src/services/share';
import { startTestApp, stubPage, type TestApp, type TestPage } from '../harness';
import HelperPage from './helperPage.vue';
import { HELPER_TEST_ROUTE } from './helperPage';

export { HELPER_TEST_ROUTE };

/** The test page as the helpers see it, with the fields the tests read. */
export type HelperPageVm = TestPage & CommentPage & ReportPage & SharePage & {
  loads: number;
  posterPath: string;
  posterError: string;
  showHideReportSelect(): void;
  makePoster(): Promise<void>;
};

export type HelperApp = Omit<TestApp, 'top'> & { top(): HelperPageVm };

/**
 * The app with the helpers' test page on top of a stub home page (the sign-in page and the member
 * home are stubs too), for a guest or for the member with `memberId`. `query` is the test page's query.
 */
export async function startHelperPage(opts: { memberId?: string; query?: string; before?: (mp: MemoryPlatform, app: QuillmontApp) => void } = {}): Promise<HelperApp> {
  const t = await startTestApp({
    [ROUTES.index]: stubPage(ROUTES.index),
    [ROUTES.login]: stubPage(ROUTES.login),
    [ROUTES.userHome]: stubPage(ROUTES.userHome),
    [HELPER_TEST_ROUTE]: HelperPage,
  }, { before: opts.before });
  if (opts.memberId) t.app.globalData.userdata = { user_id: opts.memberId, user_vipuserid: `QM${opts.memberId.padStart(6, '0')}` };
  await t.host.navigateTo({ url: `/${HELPER_TEST_ROUTE}${opts.query ? '?' + opts.query : ''}` });
  await t.settle();
  return t as HelperApp;
}

/** The route of the page on top. */
export const topRoute = (t: HelperApp): string => t.top().route;
