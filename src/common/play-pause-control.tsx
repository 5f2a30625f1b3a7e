// The one play / pause / replay control, drawn by the player page's button row and the mini player.
import { IonButton, IonIcon } from '@ionic/react';
import { pause, play, refresh } from 'ionicons/icons';
import { useEffect, useState, type MouseEvent } from 'react';
import type { AudioPlayer } from '../audio';
import { miniPlayControlFor, playControlFor, replay } from './play-control';
import { ProgressSpinner } from './progress-spinner';
import { useObservable } from './use-observable';
import { whenIdle } from '../lib/tasks';
import './play-pause-control.css';

export type PlayPauseTarget = Pick<
  AudioPlayer,
  'playerStateStream' | 'effectiveIndices' | 'play' | 'pause' | 'seek'
>;

/** Icon and spinner sizes of the two places the control stands in. */
export const PLAY_CONTROL_SIZES = {
  page: { icon: 64, box: 64 },
  mini: { icon: 40, box: 40 },
} as const;

export type PlayControlPlace = keyof typeof PLAY_CONTROL_SIZES;

// Taps do not report player failures.
const ignore = () => {};

/** The hidden button is drawn in idle time after the first draw, off the path of a start or a push. */
const DRAW_AHEAD_LIMIT_MS = 2000;

/**
 * Follows the player state. In the mini player an idle player leaves an empty box; a tap on a button
 * acts on the player only and does not reach the bar around it.
 */
export function PlayPauseControl({ player, place }: { player: PlayPauseTarget; place: PlayControlPlace }) {
  const playerState = useObservable(player.playerStateStream, null);
  const control = place === 'mini' ? miniPlayControlFor(playerState) : playControlFor(playerState);
  const sizes = PLAY_CONTROL_SIZES[place];

  const waiting = control === 'spinner' || control === 'empty';
  // While the box stands in its place the button is drawn too, hidden, as the pause it mostly turns
  // into: the first ready state then only shows it, instead of creating Ionic's button and icon in the
  // frame before the first sound.
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => whenIdle(() => setDrawnAhead(true), DRAW_AHEAD_LIMIT_MS), []);
  const shown = waiting ? 'pause' : control;
  const button = {
    play: { label: 'تشغيل', icon: play, size: sizes.icon, act: () => void player.play().catch(ignore) },
    pause: {
      label: 'إيقاف مؤقت',
      icon: pause,
      size: sizes.icon,
      act: () => void player.pause().catch(ignore),
    },
    replay: { label: 'إعادة التشغيل', icon: refresh, size: sizes.icon, act: () => replay(player) },
  }[shown];
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    button.act();
  };

  return (
    <>
      {waiting && (
        <div className="play-control-box" style={{ width: sizes.box, height: sizes.box }}>
          {/* The empty box holds a resting spinner, so that loading only starts it. */}
          <ProgressSpinner size={sizes.box} label={control === 'spinner' ? 'جار التحميل' : undefined} />
        </div>
      )}
      {(drawnAhead || !waiting) && (
        <IonButton
          fill="clear"
          className={`play-control-button${waiting ? ' is-waiting' : ''}`}
          aria-label={button.label}
          data-control={waiting ? undefined : control}
          onClick={onClick}
        >
          {/* The size is set on the icon itself: Ionic caps an icon-only button's icon at 43 px. */}
          <IonIcon slot="icon-only" icon={button.icon} aria-hidden="true" style={{ fontSize: button.size }} />
        </IonButton>
      )}
    </>
  );
}
