// The player page's sleep-timer button: a moon, with the minutes left while a timer runs.
import { IonButton, IonButtons, IonIcon, useIonActionSheet } from '@ionic/react';
import { moon, moonOutline } from 'ionicons/icons';
import { useObservable } from '../../common';
import { player } from '../../playback';
import { getSleepTimer } from '../../playback/sleep-timer';
import { SLEEP_TIMER_TITLE, sleepTimerButtons } from './sleep-timer-sheet';
import './sleep-timer.css';

/**
 * The choices are built at the tap, not at the last drawing, so the stop choice follows the
 * timer's state at that moment.
 */
export function SleepTimerButton() {
  const timer = getSleepTimer(player);
  // The current state is the starting value, so a timer that already runs shows in the first
  // drawing.
  const state = useObservable(timer.stateStream, timer.state);
  const [present] = useIonActionSheet();
  // Every kind but 'off' fills the moon, while only 'minutes' adds a number: with 12 minutes left
  // the button shows the moon and 12, and a timer of another kind shows the moon alone.
  const running = state.kind !== 'off';
  return (
    <IonButtons slot="end">
      <IonButton
        className={`sleep-timer-button${running ? ' is-on' : ''}`}
        aria-label={SLEEP_TIMER_TITLE}
        onClick={() =>
          void present({
            header: SLEEP_TIMER_TITLE,
            cssClass: 'sleep-timer-sheet',
            buttons: sleepTimerButtons(timer),
          })
        }
      >
        <IonIcon
          slot={state.kind === 'minutes' ? 'start' : 'icon-only'}
          icon={running ? moon : moonOutline}
          aria-hidden="true"
        />
        {state.kind === 'minutes' && <span className="sleep-timer-minutes">{state.minutesLeft}</span>}
      </IonButton>
    </IonButtons>
  );
}
