// The bookmarks and history screens as routes: their code loads when first opened.
import { lazy, Suspense } from 'react';

const Bookmarks = lazy(() =>
  import('./bookmarks-page').then((module) => ({ default: module.BookmarksPage })),
);
const History = lazy(() => import('./history-page').then((module) => ({ default: module.HistoryPage })));

export function BookmarksRoute() {
  return (
    <Suspense fallback={null}>
      <Bookmarks />
    </Suspense>
  );
}

export function HistoryRoute() {
  return (
    <Suspense fallback={null}>
      <History />
    </Suspense>
  );
}
