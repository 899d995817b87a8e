import { createApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { PageHost, setPageHost } from './platform/pageHost';
import { ENTRY_ROUTE, QUIT_ROUTES, routeLoaders } from './pages';
import { getApp } from './App';
import { configureVueApp } from './bootstrap';
import { apiUrl, config } from './config';
import { LOCAL_PAY_SANDBOX } from './constants';
import { sharedAudioPlayer } from './services/audioPlayer';
import './static/css/app.css';

const platform = installPlatform(createWebPlatform(window, {
  placeService: apiUrl(config.placeService),
  paymentSandbox: config.paymentSandbox ? apiUrl(LOCAL_PAY_SANDBOX) : undefined,
}));
const host = setPageHost(new PageHost({ entry: ENTRY_ROUTE, loaders: routeLoaders(), quitRoutes: QUIT_ROUTES }));

// 1. the confirm popup for every page and 2. the shared page behaviour (definePage);
const vueApp = configureVueApp(createApp(AppRoot));
// 3. the one audio player;
void sharedAudioPlayer;
// 4. the application object, then launch, show, and the entry page (or the deep link).
const app = getApp();
vueApp.mount('#app');
app.onLaunch();
app.onShow();
platform.system.onAppShow(() => app.onShow());
platform.system.onAppHide(() => app.onHide());
platform.system.onThemeChange((theme) => app.onThemeChange({ theme }));

// The launch screen stays until the first page has rendered; a failure to open it is shown by the host.
host.start().catch(() => undefined).finally(() => {
  document.getElementById('launch-screen')?.remove();
});
