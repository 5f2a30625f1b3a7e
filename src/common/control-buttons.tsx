/*
 * Draws the player's row of controls and passes taps on to the player. The row keeps no state of
 * its own: a tap calls a command, and the text and the disabled buttons change only when a stream
 * delivers and the row is drawn again. The volume and speed buttons open a slider dialog fed by
 * the same streams, so the dialog and the row follow one source.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { playSkipBack, playSkipForward, volumeHigh } from 'ionicons/icons';
import type { AudioPlayer } from '../audio';
import { PlayPauseControl } from './play-pause-control';
import { showSliderDialog } from './slider-dialog';
import { useObservable } from './use-observable';
import './control-buttons.css';
import { ignore } from '../lib/ignore';
import { SPEED_MAX, SPEED_MIN } from '../settings';

/** What the button row reads from and does to the player. */
export type ControlledPlayer = Pick<
  AudioPlayer,
  | 'playerStateStream'
  | 'sequenceStateStream'
  | 'loopModeStream'
  | 'shuffleModeEnabledStream'
  | 'speedStream'
  | 'speed'
  | 'volumeStream'
  | 'volume'
  | 'hasPrevious'
  | 'hasNext'
  | 'effectiveIndices'
  | 'play'
  | 'pause'
  | 'seek'
  | 'seekToNext'
  | 'seekToPrevious'
  | 'setSpeed'
  | 'setVolume'
>;

// Taps do not report player failures.

/** Volume, previous, play/pause/replay, next and speed, left to right. */
export function ControlButtons({ player }: { player: ControlledPlayer }) {
  // Feeds the speed button's text and name; the dialog takes `player.speed` afresh at the tap.
  const speed = useObservable(player.speedStream, player.speed);
  // Previous and next are getters: redraw on every change that can move them.
  useObservable(player.sequenceStateStream, null);
  // Called for the redraw alone, so the value is dropped. React compares snapshots, so the same
  // mode delivered again does not redraw.
  useObservable(player.loopModeStream, 'off');
  useObservable(player.shuffleModeEnabledStream, false);

  // The page itself runs right to left, so `dir` is what keeps volume at the left end and speed at
  // the right.
  return (
    <div className="control-buttons" dir="ltr">
      <IonButton
        fill="clear"
        className="control-button"
        aria-label="مستوى الصوت"
        onClick={() =>
          showSliderDialog({
            title: 'مستوى الصوت',
            min: 0,
            max: 1,
            value: player.volume,
            stream: player.volumeStream,
            // The dialog is rendered once, in its own React root: later volumes reach it only
            // through the stream, not through a redraw of this row.
            onChanged: (volume) => void player.setVolume(volume).catch(ignore),
          })
        }
      >
        <IonIcon slot="icon-only" icon={volumeHigh} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="control-button"
        aria-label="السابق"
        disabled={!player.hasPrevious}
        onClick={() => void player.seekToPrevious().catch(ignore)}
      >
        <IonIcon slot="icon-only" icon={playSkipBack} aria-hidden="true" />
      </IonButton>
      <PlayPauseControl player={player} place="page" />
      <IonButton
        fill="clear"
        className="control-button"
        aria-label="التالي"
        disabled={!player.hasNext}
        onClick={() => void player.seekToNext().catch(ignore)}
      >
        <IonIcon slot="icon-only" icon={playSkipForward} aria-hidden="true" />
      </IonButton>
      <IonButton
        fill="clear"
        className="control-button control-speed"
        aria-label={`السرعة ${speed.toFixed(1)}x`}
        onClick={() =>
          showSliderDialog({
            title: 'سرعة التشغيل',
            min: SPEED_MIN,
            max: SPEED_MAX,
            value: player.speed,
            stream: player.speedStream,
            // Values arrive already snapped to a tenth of the range: between 0.5 and 1.5, a raw
            // 0.74 would come as 0.7.
            onChanged: (changed) => void player.setSpeed(changed).catch(ignore),
          })
        }
      >
        <span className="control-speed-text">{`${speed.toFixed(1)}x`}</span>
      </IonButton>
    </div>
  );
}
