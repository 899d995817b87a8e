/** Demo content: articles, journals, events, columns, rankings and the site settings. */
export interface ContentState {
  siteSettings: Record<string, unknown>;
}

export function seedContent(): ContentState {
  return {
    siteSettings: {},
  };
}
