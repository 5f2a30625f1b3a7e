// What a track row shows of listening: whether it plays now, how far a long recording was heard and
// whether it was heard to the end. Rows follow the player and the kept positions; they never write.
import { IonItem } from '@ionic/react';
import { memo, useCallback, useSyncExternalStore, type ComponentProps } from 'react';
import type { Subscription } from 'rxjs';
import { checkmarkCircle, volumeHigh } from 'ionicons/icons';
import { player } from '../../playback';
import { framePaced } from '../../playback/frame-paced';
import { playbackFailures } from '../../playback/playback-errors';
import { getPositions } from '../../playback/positions';
import { whenIdle } from '../../lib/tasks';
import type { PositionRecord } from '../../playback/position-rules';
import { InlineIcon, svgParts } from './category-icon';
import { CurrentItem } from './current-item';
import './track-progress.css';

/** The recording the rows mark as playing now: the current entry, unless it failed and nothing plays. */
function currentUrl(): string | null {
  const current = player.sequenceState?.currentSource;
  return current && current !== playbackFailures(player).failedEntryNow() ? current.uri : null;
}

// One subscription for all rows, telling only the rows whose mark changes: the one that was marked and
// the one that is, not every row of a long list.
const rowsOf = new Map<string, Set<() => void>>();
let marked: string | null = null;
let following: Subscription | null = null;
const PREPARE_LIMIT_MS = 2000;

function onCurrentChange(): void {
  const now = currentUrl();
  if (now === marked) return;
  const before = marked;
  marked = now;
  for (const url of [before, now]) if (url !== null) for (const onChange of rowsOf.get(url) ?? []) onChange();
}

function subscribeToMark(url: string, onChange: () => void): () => void {
  if (following === null) {
    // The playing mark's icon is read ahead, so that a first play does not read it in its first frame.
    whenIdle(() => svgParts(volumeHigh), PREPARE_LIMIT_MS);
    marked = currentUrl();
    // Redrawn at the frame after a change, so a track change does not wait for the rows.
    following = framePaced(player.sequenceStateStream).subscribe(onCurrentChange);
    following.add(playbackFailures(player).failedEntry.subscribe(onCurrentChange));
  }
  let rows = rowsOf.get(url);
  if (!rows) rowsOf.set(url, (rows = new Set()));
  rows.add(onChange);
  return () => {
    rows.delete(onChange);
    if (rows.size === 0) rowsOf.delete(url);
    if (rowsOf.size === 0) {
      following?.unsubscribe();
      following = null;
    }
  };
}

/**
 * Whether the player's current entry is the recording at `url` (also while it is paused), unless its
 * audio could not be loaded and nothing plays.
 */
export function useNowPlaying(url: string): boolean {
  const subscribe = useCallback((onChange: () => void) => subscribeToMark(url, onChange), [url]);
  // While rows follow, all read the mark of the same frame.
  return useSyncExternalStore(subscribe, () => (following === null ? currentUrl() : marked) === url);
}

function subscribeToPositions(onChange: () => void): () => void {
  const subscription = getPositions().changes.subscribe(() => onChange());
  return () => subscription.unsubscribe();
}

/** The kept position of a long recording; undefined for others. */
export function useKeptPosition(url: string): PositionRecord | undefined {
  return useSyncExternalStore(subscribeToPositions, () => getPositions().get(url));
}

/** A thin bar of how far a recording was heard. */
export function ListenedBar({ position, duration }: { position: number; duration: number }) {
  const percent = duration > 0 ? Math.round((Math.min(position, duration) / duration) * 100) : 0;
  return (
    <span
      className="listened-bar"
      role="progressbar"
      aria-label="الاستماع"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <span className="listened-bar-done" style={{ width: `${percent}%` }} />
    </span>
  );
}

/** The marks of one row: the playing icon, the heard mark and the bar of a started long recording. */
export const TrackMarks = memo(function TrackMarks({ url, playing }: { url: string; playing?: boolean }) {
  const current = useNowPlaying(url);
  playing ??= current;
  const kept = useKeptPosition(url);
  const started = kept !== undefined && kept.position > 0 && !kept.finished;
  if (!playing && !kept?.heard && !started) return null;
  return (
    <span className="track-marks">
      {playing && (
        <span className="track-mark track-mark-playing" role="img" aria-label="قيد التشغيل">
          <InlineIcon icon={volumeHigh} />
        </span>
      )}
      {kept?.heard && (
        <span className="track-mark track-mark-heard" role="img" aria-label="تم الاستماع">
          <InlineIcon icon={checkmarkCircle} />
        </span>
      )}
      {started && <ListenedBar position={kept.position} duration={kept.duration} />}
    </span>
  );
});

/** A list item that is marked, like the player page's queue row, while its recording is the current entry. */
export function NowPlayingItem({
  url,
  className,
  ...props
}: ComponentProps<typeof IonItem> & { url: string }) {
  const playing = useNowPlaying(url);
  return (
    <CurrentItem
      {...props}
      current={playing}
      className={`${className ?? ''}${playing ? ' is-playing-row' : ''}`}
    />
  );
}
