/** Where the gateway serves the drawing-viewer page. */
export const VIEWER_PAGE_PATH = '/smallapp/voze-quillo-h5/static/dwg/index.html';

/** The viewer page's address: the gateway's base, a cache-busting time and the viewer's page id. */
export function viewerPageUrl(baseUrl: string, now: number, pageId: string): string {
  return `${baseUrl}${VIEWER_PAGE_PATH}?t=${now}&pageId=${pageId}`;
}

let lastPageId = 0;

/**
 * The page id of a new viewer: its creation time in milliseconds. A viewer that replaces another within the
 * same millisecond takes the next one, so two viewers never share a registration tag.
 */
export function newPageId(now = Date.now()): string {
  lastPageId = Math.max(now, lastPageId + 1);
  return String(lastPageId);
}
