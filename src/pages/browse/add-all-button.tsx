// The release header's action that puts every track of the release into a playlist, through the same
// sheet as a row's button.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add, list } from 'ionicons/icons';
import type { Track } from '../../services/api';
import './add-all-button.css';

/** A list with a plus: the icon of adding to a playlist, for one track or all of them. */
export function PlaylistAddIcon() {
  return (
    <span className="playlist-add-icon" aria-hidden="true">
      <IonIcon icon={list} className="playlist-add-icon-list" />
      <IonIcon icon={add} className="playlist-add-icon-plus" />
    </span>
  );
}

export function AddAllButton({
  tracks,
  onAdd,
}: {
  tracks: readonly Track[];
  onAdd: (tracks: readonly Track[]) => void;
}) {
  return (
    <button
      type="button"
      className="release-add-all ion-activatable"
      aria-label="إضافة الكل إلى قائمة تشغيل"
      title="إضافة الكل إلى قائمة تشغيل"
      // A release without tracks has nothing to add.
      disabled={tracks.length === 0}
      onClick={() => onAdd(tracks)}
    >
      <PlaylistAddIcon />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
