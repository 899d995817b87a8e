/**
 * Pages a member is about to open, loaded ahead while the app is idle: a page's code then runs as
 * soon as it is tapped, instead of being fetched first. The modules are the ones the route table
 * loads, so nothing is loaded twice.
 *
 * A page's code is loaded in steps, each in a task of its own once the step before has loaded: the
 * loader of a module adds one link to the document for every file it needs that no loader has
 * asked for yet, and the article page's files all at once (some thirty) made a task that held a
 * slow phone's main thread for about 50 ms while the member scrolled the feed. Each step is one
 * of the modules the page is made of, so a later step adds only the files the earlier ones left.
 */
import { platform } from '../platform';
import { ROUTES, type Route } from '../constants';

type Loader = () => Promise<unknown>;

const STEPS: Partial<Record<Route, Loader[]>> = {
  [ROUTES.singlePost]: [
    () => import('../posts/singularPage'),
    () => import('../posts/components/SingularChrome.vue'),
    () => import('../components/RichContent.vue'),
    () => import('../components/PushedPage.vue'),
    () => import('../app-pages/singular/single-post/single-post.vue'),
  ],
};

const started = new Set<Route>();

/** Runs the steps one after another, each in a new task; the first failure ends the run. */
export function loadInSteps(steps: Loader[]): Promise<void> {
  return steps.reduce<Promise<void>>(
    (before, step) => before.then(() => new Promise<void>((done, fail) => {
      platform.clock.setTimeout(() => { step().then(() => done(), fail); }, 0);
    })),
    Promise.resolve(),
  );
}

/**
 * Loads the code of these pages once, after `delayMs`. A failure is left to the real opening,
 * which reports it; the page may be warmed again after it.
 */
export function warmPages(routes: Route[], delayMs = 0): void {
  platform.clock.setTimeout(() => {
    for (const route of routes) {
      const steps = STEPS[route];
      if (!steps || started.has(route)) continue;
      started.add(route);
      loadInSteps(steps).catch(() => { started.delete(route); });
    }
  }, delayMs);
}
