// The browse tab's reaction to a link opened in the app: the page it names, as a tapped notification
// opens one, with the named track marked. A link not to follow leaves the app on what it shows.
import { useEffect, useRef } from 'react';
import { setLinkOpenedHandler, type OpenedLink } from '../../platform/app-links';
import { readLink, readOpenValue, type LinkTarget } from '../../services/api/site-links';
import { useNavigation } from '../shared/navigation';

export function linkTarget(opened: OpenedLink): LinkTarget | null {
  return opened.kind === 'link' ? readLink(opened.link) : readOpenValue(opened.value, opened.hash);
}

export function openLinkedPage(
  opened: OpenedLink,
  openLinked: (path: string, track: number | null) => void,
): void {
  const target = linkTarget(opened);
  if (target) openLinked(target.path, target.track);
}

/** Registers the handler of opened links; like the notification handler it outlives the screen. */
export function useLinkOpenedHandler(): void {
  const { openLinked } = useNavigation();
  const latest = useRef(openLinked);
  useEffect(() => {
    latest.current = openLinked;
  }, [openLinked]);
  useEffect(() => {
    setLinkOpenedHandler((opened) => openLinkedPage(opened, (path, track) => latest.current(path, track)));
  }, []);
}
