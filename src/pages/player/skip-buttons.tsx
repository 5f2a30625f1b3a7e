// The player page's skip row under the seek bar: back 10 s, forward 30 s, left to right as the bar runs.
import { IonButton, IonIcon } from '@ionic/react';
import { playBackOutline, playForwardOutline } from 'ionicons/icons';
import { player } from '../../playback';
import { restoredEntry } from '../../playback/restored-entry';
import { SKIP_BACK_MS, SKIP_FORWARD_MS, skipTarget } from '../../playback/skip';
import { ignore } from '../../lib/ignore';

function skip(delta: number): void {
  // A restored entry not yet loaded stands where the screens show it.
  const restored = restoredEntry.value;
  const position = restored?.position ?? player.position;
  const duration = restored?.duration ?? player.duration;
  void player.seek(skipTarget(position, delta, duration)).catch(ignore);
}

export function SkipButtons() {
  return (
    <div className="player-page-skip" dir="ltr">
      <IonButton fill="clear" aria-label="رجوع 10 ثوانٍ" onClick={() => skip(-SKIP_BACK_MS)}>
        <IonIcon slot="start" icon={playBackOutline} aria-hidden="true" />
        <span aria-hidden="true">10</span>
      </IonButton>
      <IonButton fill="clear" aria-label="تقديم 30 ثانية" onClick={() => skip(SKIP_FORWARD_MS)}>
        <span aria-hidden="true">30</span>
        <IonIcon slot="end" icon={playForwardOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
