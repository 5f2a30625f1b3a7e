// Routes of the downloads screens. Pure: scripts use it too.
import { encodeSegment } from '../shared/routes';

export const DOWNLOADS_ROUTE = '/downloads';
export const DOWNLOADED_RELEASE_ROUTE = '/downloads/:key';

export function downloadedReleaseUrl(key: string): string {
  return `/downloads/${encodeSegment(key)}`;
}
