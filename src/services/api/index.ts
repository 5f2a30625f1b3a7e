export { API } from './api';
export type { SiteAnswer } from './queries';
export {
  Album,
  Track,
  Category,
  CategoryLink,
  PageContent,
  Trending,
  albumOf,
  categoryOf,
  copyAlbum,
  copyCategory,
  copyTrack,
  trackOf,
} from './records';
export type { AlbumFields, AlbumJson, CategoryFields, TrackFields, TrackJson } from './records';
