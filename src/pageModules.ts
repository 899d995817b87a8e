import type { Component } from 'vue';

// Every page's chunk, by the page file's path; Vite's build adds what each chunk needs loaded beside it.
const pageModules = import.meta.glob<{ default: Component }>('./app-pages/**/*.vue');

/** The routes whose page file exists (every route of the table has one). */
export const BUILT_ROUTES: readonly string[] = Object.keys(pageModules).map((path) => path.slice(2, -4));

/** A route's page component; a route without a page file fails as a failed load. */
export function loadPage(route: string): Promise<Component> {
  const mod = pageModules[`./${route}.vue`];
  return mod ? mod().then((m) => m.default) : Promise.reject(new Error(`no page file for /${route}`));
}
