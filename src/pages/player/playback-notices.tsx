// Tells the listener, in a short toast, that a track could not be played; the marks of the rows have
// already let go of it.
import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { player } from '../../playback';
import { playbackFailures } from '../../playback/playback-errors';
import { screenFooter } from '../shared/screen-footer';

export const PLAYBACK_FAILED = 'تعذر تشغيل المقطع';
const NOTICE_MS = 3000;

export function PlaybackNotices() {
  const [present] = useIonToast();
  useEffect(() => {
    const subscription = playbackFailures(player).reported.subscribe(() => {
      void present({
        message: PLAYBACK_FAILED,
        duration: NOTICE_MS,
        position: 'bottom',
        positionAnchor: screenFooter(),
        cssClass: 'playback-notice',
      });
    });
    return () => subscription.unsubscribe();
  }, [present]);
  return null;
}
