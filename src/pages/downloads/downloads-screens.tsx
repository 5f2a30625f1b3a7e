// The downloads screens as routes: their code loads when first opened, not with the first screen.
import { lazy, Suspense } from 'react';
import { useParams } from 'react-router-dom';
import { decodeSegment } from '../shared/routes';

const Downloads = lazy(() =>
  import('./downloads-page').then((module) => ({ default: module.DownloadsPage })),
);
const DownloadedRelease = lazy(() =>
  import('./downloads-page').then((module) => ({ default: module.DownloadedReleasePage })),
);

export function DownloadsRoute() {
  return (
    <Suspense fallback={null}>
      <Downloads />
    </Suspense>
  );
}

export function DownloadedReleaseRoute() {
  const { key } = useParams();
  return (
    <Suspense fallback={null}>
      <DownloadedRelease releaseKey={decodeSegment(key)} />
    </Suspense>
  );
}
