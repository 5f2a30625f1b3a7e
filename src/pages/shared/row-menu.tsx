// The menu of a track row or card, the same on every screen that has one: a trailing "more" button or
// a long press (which the browser reports as a context menu) opens an action sheet.
import { IonRippleEffect, useIonActionSheet, type ActionSheetButton } from '@ionic/react';
import { ellipsisVertical, shareSocialOutline } from 'ionicons/icons';
import { useCallback, type MouseEvent } from 'react';
import { InlineIcon } from './category-icon';
import { SHARE_LABEL, useShare } from './share';
import type { ShareContent } from './share-content';
import './round-button.css';
import './share.css';

export const MENU_LABEL = 'خيارات';
const CANCEL_LABEL = 'إلغاء';

/** Opens a row's menu: a share entry, the screen's own entries after it, and cancel. */
export function useRowMenu(): (
  header: string,
  share: () => ShareContent,
  more?: ActionSheetButton[],
) => void {
  const [present] = useIonActionSheet();
  const shareAction = useShare();
  return useCallback(
    (header: string, share: () => ShareContent, more: ActionSheetButton[] = []) =>
      void present({
        header,
        buttons: [
          { text: SHARE_LABEL, icon: shareSocialOutline, handler: () => shareAction(share) },
          ...more,
          { text: CANCEL_LABEL, role: 'cancel' },
        ],
      }),
    [present, shareAction],
  );
}

/** The handler of a long press: the menu instead of the browser's own. */
export function onLongPress(open: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.preventDefault();
    open();
  };
}

export function RowMenuButton({ onPress, className }: { onPress: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={`row-menu-button round-button ion-activatable${className ? ` ${className}` : ''}`}
      aria-label={MENU_LABEL}
      title={MENU_LABEL}
      onClick={(event) => {
        // Inside a row that plays on a tap.
        event.stopPropagation();
        onPress();
      }}
    >
      <InlineIcon icon={ellipsisVertical} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
