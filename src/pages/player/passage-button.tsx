// The player page's passage-repeat button: the repetitions left while a passage repeats.
import { IonButton, IonButtons, IonIcon, useIonActionSheet } from '@ionic/react';
import { syncOutline } from 'ionicons/icons';
import { useObservable } from '../../common';
import { player } from '../../playback';
import { getPassageRepeat } from '../../playback/passage-repeat';
import { repetitionsLeft } from '../../playback/passage-rules';
import type { SeekBand } from '../../common';
import { PASSAGE_TITLE, passageButtons, passageText } from './passage-sheet';
import './passage.css';

/**
 * Lit whenever the state is not off, so also while only the start is marked; the count appears
 * only once the passage is running.
 */
export function PassageButton() {
  const repeat = getPassageRepeat(player);
  // Subscribing here redraws the button as the state changes, which keeps the remaining count
  // current.
  const state = useObservable(repeat.stateStream, repeat.state);
  const [present] = useIonActionSheet();
  // Null stands for repeating without end and is drawn as ∞; it is read only while running.
  const left = repetitionsLeft(state);
  // The sheet's text and buttons are built at the tap from repeat itself, so they show the state
  // of that moment. An empty passage text becomes undefined, leaving the second line out.
  return (
    <IonButtons slot="end">
      <IonButton
        className={`passage-button${state.kind === 'off' ? '' : ' is-on'}`}
        aria-label={PASSAGE_TITLE}
        onClick={() =>
          void present({
            header: PASSAGE_TITLE,
            subHeader: passageText(repeat.state) || undefined,
            cssClass: 'passage-sheet',
            buttons: passageButtons(repeat),
          })
        }
      >
        <IonIcon
          slot={state.kind === 'running' ? 'start' : 'icon-only'}
          icon={syncOutline}
          aria-hidden="true"
        />
        {state.kind === 'running' && (
          <span className="passage-left" data-testid="passage-left">
            {left === null ? '∞' : left}
          </span>
        )}
      </IonButton>
    </IonButtons>
  );
}

/** The passage as the seek bar marks it: from its start to its end, or the start alone while marked. */
export function usePassageBand(): SeekBand | null {
  const repeat = getPassageRepeat(player);
  const state = useObservable(repeat.stateStream, repeat.state);
  // Null tells the seek bar there is no band. A start marked at 30 gives 30 to 30, a band without
  // length; once running to 45 it gives 30 to 45.
  if (state.kind === 'off') return null;
  return { start: state.start, end: state.kind === 'running' ? state.end : state.start };
}
