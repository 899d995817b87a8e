/**
 * The lifestyle column page: the special column page's twin. One component serves both routes and
 * takes its differences (request, page size, picture, count, title, share path) from its route.
 */
export { default } from '../taxonomy-special/taxonomy-special.vue';
