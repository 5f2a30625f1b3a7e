// The battery-optimisation question as a dialog, in the look of the library's dialogs.
import { useEffect } from 'react';
import { player } from '../playback';
import { offerBatteryExemption, watchLongRecordings, type Answer } from './battery-exemption';

export const BATTERY_DIALOG_HEADER = 'التسجيلات الطويلة';
export const BATTERY_DIALOG_MESSAGE =
  'حتى يستمر تشغيل التسجيلات الطويلة والشاشة مطفأة، اسمح للتطبيق بالعمل دون قيود توفير البطارية، وإلا فقد يوقف النظام التشغيل بعد دقائق. هل تريد السماح بذلك؟';

/** "نعم" is true, "لا" false, a close without a choice null. */
export async function askBatteryExemption(): Promise<Answer> {
  // Loaded with the dialog, not with the first screen; the look is the library dialogs' own.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    import('../pages/library/playlists.css'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'library-dialog',
    header: BATTERY_DIALOG_HEADER,
    message: BATTERY_DIALOG_MESSAGE,
    buttons: [
      { text: 'لا', role: 'no' },
      { text: 'نعم', role: 'yes' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'yes' ? true : role === 'no' ? false : null;
}

/** Watches the player for the first long recording of this start; draws nothing itself. */
export function BatteryPrompt() {
  useEffect(() => {
    const watch = watchLongRecordings(player, () => void offerBatteryExemption(askBatteryExemption));
    return () => watch.unsubscribe();
  }, []);
  return null;
}
