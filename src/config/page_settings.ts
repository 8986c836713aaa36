/**
 * The settings a page is served with. Only the browser build has a page (page_settings.web.ts);
 * a phone build has none.
 */
export function pageSettings(): unknown {
  return undefined;
}
