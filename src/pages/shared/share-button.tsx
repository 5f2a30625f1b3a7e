// The share action where a screen offers it directly: the release header's button and the player
// page's app-bar button.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { SHARE_LABEL, useShare } from './share';
import type { ShareContent } from './share-content';
import './round-button.css';
import './share.css';

/** A round icon button on a band of its own (the release header). */
export function ShareButton({ content, className }: { content: () => ShareContent; className: string }) {
  const share = useShare();
  return (
    <button
      type="button"
      className={`share-button round-button ion-activatable ${className}`}
      aria-label={SHARE_LABEL}
      title={SHARE_LABEL}
      onClick={() => share(content)}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The app bar's icon-only button. */
export function ShareBarButton({ content }: { content: () => ShareContent | null }) {
  const share = useShare();
  return (
    <IonButton
      className="share-bar-button"
      aria-label={SHARE_LABEL}
      title={SHARE_LABEL}
      onClick={() => {
        const shown = content();
        if (shown) share(() => shown);
      }}
    >
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
