import { createApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { installPlatform } from './platform';
import { createWebPlatform, exposeForInspection } from './platform/web';
import { PageHost, setPageHost } from './platform/pageHost';
import { ENTRY_ROUTE, QUIT_ROUTES, routeLoaders, warmRouteTable } from './pages';
import { getApp } from './App';
import { configureVueApp } from './bootstrap';
import { apiUrl, config } from './config';
import { LOCAL_PAY_SANDBOX } from './constants';
import { forgetStartAhead, startAheadIn, startHomeAhead, whenFirstScreenBuilt } from './app-pages/index/homeStart';
import { firstScreenDrawn } from './startLater';
import './static/css/app.css';

/** After the first page has rendered: its first cards are drawn meanwhile. */
const ROUTE_TABLE_WARM_MS = 1000;
/**
 * How long the entry page waits for its start replies before it opens without them (showing its
 * spinner until they come); the launch screen shows meanwhile.
 */
const START_REPLIES_WAIT_MS = 300;

const platform = installPlatform(createWebPlatform(window, {
  placeService: apiUrl(config.placeService),
  paymentSandbox: config.paymentSandbox ? apiUrl(LOCAL_PAY_SANDBOX) : undefined,
}));
const host = setPageHost(new PageHost({ entry: ENTRY_ROUTE, loaders: routeLoaders(), quitRoutes: QUIT_ROUTES }));
exposeForInspection(window, { host });

// 1. the confirm popup for every page and 2. the shared page behaviour (definePage);
const vueApp = configureVueApp(createApp(AppRoot));
// 3. the application object, then launch, show, and the entry page (or the deep link).
const app = getApp();

// The steps of the start break into tasks of their own where the work has run long (see the
// clock's yieldToBrowser): on a slow phone the whole start in one piece would hold the main thread
// long enough that a tap or a frame waits for it.
async function start(): Promise<void> {
  await platform.clock.yieldToBrowser();
  app.onLaunch();
  app.onShow();
  platform.system.onAppShow(() => app.onShow());
  platform.system.onAppHide(() => app.onHide());
  platform.system.onThemeChange((theme) => app.onThemeChange({ theme }));
  // The entry page's first requests, when it is the page being opened: they need not wait for its code.
  const sentAhead = startHomeAhead(host);

  await platform.clock.yieldToBrowser();
  vueApp.mount('#app');

  // The entry page opens once its start replies are in (on a good connection about when the app has
  // mounted). Opened before, it is drawn with its spinner and its replies are read after that frame;
  // opened then, it draws its first screen in the task that creates it on a fast phone, and in the
  // next one on a slow phone, where the start's steps break.
  const repliesIn = await Promise.race([
    startAheadIn().then(() => true),
    new Promise<boolean>((done) => { platform.clock.setTimeout(() => done(false), START_REPLIES_WAIT_MS); }),
  ]);
  // The launch screen stays until the first page has rendered. Opened with its replies in, the entry
  // page has rendered once it has drawn its first screen: on a slow phone that is a task after the
  // one that creates the page, and the frame between them, under the launch screen, does not show
  // the page without it (its spinner, for a frame).
  const show = () => { document.getElementById('launch-screen')?.remove(); };
  const waitForFirstScreen = sentAhead && repliesIn;
  if (waitForFirstScreen) whenFirstScreenBuilt(show);
  // A failure to open the page is shown by the host.
  const opened = await host.start().then(() => true, () => false);
  forgetStartAhead();
  if (!waitForFirstScreen || !opened) show();
  // Whatever keeps the page from its first screen, the launch screen does not stay for it.
  else platform.clock.setTimeout(show, START_REPLIES_WAIT_MS);
  // The home page says when its first screen is painted; any other first page has it now.
  if (host.getCurrentPages()[0]?.route !== ENTRY_ROUTE) void platform.clock.afterPaint().then(firstScreenDrawn);
  // The other pages' table is not needed for the first screen; it is fetched once that is drawn.
  platform.clock.setTimeout(warmRouteTable, ROUTE_TABLE_WARM_MS);
}

void start();
