/**
 * Pages a member is about to open, loaded ahead while the app is idle: a page's code then runs as
 * soon as it is tapped, instead of being fetched first. The modules are the ones the route table
 * loads, so nothing is loaded twice.
 */
import { platform } from '../platform';
import { ROUTES, type Route } from '../constants';

const LOADERS: Partial<Record<Route, () => Promise<unknown>>> = {
  [ROUTES.singlePost]: () => import('../app-pages/singular/single-post/single-post.vue'),
};

const started = new Set<Route>();

/** Loads the code of these pages once, after `delayMs`; a failure is left to the real opening, which reports it. */
export function warmPages(routes: Route[], delayMs = 0): void {
  platform.clock.setTimeout(() => {
    for (const route of routes) {
      const load = LOADERS[route];
      if (!load || started.has(route)) continue;
      started.add(route);
      load().catch(() => { started.delete(route); });
    }
  }, delayMs);
}
