// The app-bar action that opens the new-playlist dialog: a folder with a plus, as in Material's
// "create new folder" (ionicons has no such glyph, so two of its icons are stacked).
import { IonButton, IonIcon } from '@ionic/react';
import { add, folder } from 'ionicons/icons';
import './playlists.css';

export function CreateFolderButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton className="library-create-button" aria-label="قائمة تشغيل جديدة" onClick={onClick}>
      <span slot="icon-only" className="library-create-icon" aria-hidden="true">
        <IonIcon icon={folder} />
        <IonIcon icon={add} className="library-create-plus" />
      </span>
    </IonButton>
  );
}
