// The share action of buttons and menus: the link goes out, and a toast says when it was only copied.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { shareLink } from '../../platform/share-link';
import type { ShareContent } from './share-content';

export const SHARE_LABEL = 'مشاركة';
const COPIED_MESSAGE = 'تم نسخ الرابط';
const TOAST_MS = 2000;

/** The mini player's bar (or the tab bar) of the screen on show, above which toasts stand. */
function screenFooter(): HTMLElement | undefined {
  const footers = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) > ion-footer');
  return Array.from(footers).findLast((footer) => footer.offsetParent !== null);
}

/**
 * Returns the share action. Content that cannot be built (an address the URL parser refuses) or a
 * link neither the sheet nor the clipboard took leaves the screen as it was: there is nothing to retry.
 */
export function useShare(): (content: () => ShareContent) => void {
  const [presentToast] = useIonToast();
  return useCallback(
    (content: () => ShareContent) => {
      let built: ShareContent;
      try {
        built = content();
      } catch {
        return;
      }
      void shareLink(built).then((outcome) => {
        if (outcome !== 'copied') return;
        void presentToast({
          message: COPIED_MESSAGE,
          duration: TOAST_MS,
          position: 'bottom',
          positionAnchor: screenFooter(),
          cssClass: 'share-toast',
        });
      });
    },
    [presentToast],
  );
}
