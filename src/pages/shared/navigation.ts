// Navigation to the pushed screens, over the whole frame.
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { categoryUrl, linkedCategoryUrl, playlistUrl } from './routes';

export * from './routes';

/** Pushes a screen over the whole frame, tab bar included. */
export function useNavigation(): {
  openCategory: (path: string, title: string) => void;
  openPlaylist: (id: number, name: string) => void;
  openLinked: (path: string, track: number | null) => void;
} {
  const router = useIonRouter();
  const openCategory = useCallback(
    (path: string, title: string) => router.push(categoryUrl(path, title), 'forward', 'push'),
    [router],
  );
  const openPlaylist = useCallback(
    (id: number, name: string) => router.push(playlistUrl(id, name), 'forward', 'push'),
    [router],
  );
  const openLinked = useCallback(
    (path: string, track: number | null) => router.push(linkedCategoryUrl(path, track), 'forward', 'push'),
    [router],
  );
  return { openCategory, openPlaylist, openLinked };
}
