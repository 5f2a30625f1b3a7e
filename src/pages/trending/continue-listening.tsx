// The trending tab's first strip: long recordings started and not finished, newest first. A tap plays
// on with the recording's album as the queue; a long press or the card's menu shares it or takes it off.
import { IonRippleEffect } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useSyncExternalStore, type MouseEvent } from 'react';
import { play } from '../../playback';
import { getPositions, type ContinueEntry } from '../../playback/positions';
import { InlineIcon } from '../shared/category-icon';
import { SiteImage } from '../shared/site-image';
import { ListenedBar } from '../shared/track-progress';
import { useRowMenu } from '../shared/row-menu';
import { trackShare } from '../shared/share-content';
import './trending-page.css';
import './continue-listening.css';

const CARD_SIZE = 140;

let cached: { version: number; entries: ContinueEntry[] } | null = null;

function subscribe(onChange: () => void): () => void {
  const subscription = getPositions().changes.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

/** The cards, computed again only when the positions changed. */
function snapshot(): ContinueEntry[] {
  const positions = getPositions();
  let version = -1;
  positions.changes.subscribe((value) => (version = value)).unsubscribe();
  if (cached?.version !== version) cached = { version, entries: positions.continueListening() };
  return cached.entries;
}

export function ContinueListening() {
  const entries = useSyncExternalStore(subscribe, snapshot);
  const openRowMenu = useRowMenu();
  if (entries.length === 0) return null;

  const openMenu = (entry: ContinueEntry) => {
    const track = entry.album.tracks[entry.index];
    openRowMenu(track.title, () => trackShare(track, entry.album, entry.index), [
      {
        text: 'إزالة من متابعة الاستماع',
        role: 'destructive',
        handler: () => getPositions().hide(entry.record.url),
      },
    ]);
  };

  return (
    <>
      <h2 className="continue-heading text-title-large">متابعة الاستماع</h2>
      <div className="continue-strip">
        {entries.map((entry) => (
          <ContinueCard key={entry.record.url} entry={entry} onMenu={openMenu} />
        ))}
      </div>
    </>
  );
}

function ContinueCard({ entry, onMenu }: { entry: ContinueEntry; onMenu: (entry: ContinueEntry) => void }) {
  const track = entry.album.tracks[entry.index];
  // A long press opens the menu (the browser reports it as a context menu) instead of playing.
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    onMenu(entry);
  };
  return (
    <div className="continue-card" style={{ width: CARD_SIZE }} onContextMenu={onContextMenu}>
      <button
        type="button"
        className="continue-card-play ion-activatable"
        onClick={() => void play(entry.album, entry.index)}
      >
        <SiteImage src={track.image} className="continue-card-image" />
        <ListenedBar position={entry.record.position} duration={entry.record.duration} />
        <span className="continue-card-title text-title-medium site-text" dir="auto">
          {track.title}
        </span>
        <IonRippleEffect />
      </button>
      <button type="button" className="continue-card-menu" aria-label="خيارات" onClick={() => onMenu(entry)}>
        <InlineIcon icon={ellipsisVertical} />
      </button>
    </div>
  );
}
