export { API } from './api';
export { Album, Track, Category, CategoryLink, PageContent, Trending } from './records';
export type { AlbumJson, TrackJson } from './records';
