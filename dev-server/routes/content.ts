import type { Router } from '../router';
import type { DevState } from '../state';

/** Content lists and single records (`get_postdata`). */
export function registerContent(r: Router, state: DevState): void {
  r.get('/kuv-wp-json/app/v26/get_postdata/', () => ({ status: 200, page_data: state.content.siteSettings, list_data: { posts: [], total_pages: 0 } }));
}
