// Routes of the bookmarks and history screens. Pure: scripts use it too.
export const BOOKMARKS_ROUTE = '/bookmarks';
export const HISTORY_ROUTE = '/history';
