// The library's dialogs: new playlist, and the yes/no confirmations for deleting.
// Built on ion-alert, which brings focus handling, backdrop tap and the back action with it.
import { isRecord } from '../../lib/is-record';
import { UserSettings } from '../../utils/user-settings';
import './playlists.css';

// The dialog component loads with the first dialog, not with the first screen.
async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

/** true for yes, false for no, null when dismissed without a choice. */
export type Answer = boolean | null;

const DIALOG_CLASS = 'library-dialog';

/** Shown in a dialog whose action failed; the dialog stays open for another try or a cancel. */
export const SAVE_FAILED = 'تعذر حفظ التغيير، حاول مرة أخرى';
export const CREATE_FAILED = 'تعذر إنشاء قائمة التشغيل، حاول مرة أخرى';
export const DELETE_FAILED = 'تعذر حذف قائمة التشغيل، حاول مرة أخرى';

interface BusyGuard {
  readonly busy: boolean;
  /**
   * Runs `work` once: a second tap while it runs, or after it succeeded, does nothing (it would delete or
   * create a second time). While it runs, the dialog cannot be dismissed. When it fails, the dialog
   * says so with `failure` under its title.
   */
  run(alert: HTMLIonAlertElement, work: () => Promise<void>, failure: string): Promise<boolean>;
}

function busyGuard(): BusyGuard {
  let busy = false;
  let succeeded = false;
  return {
    get busy() {
      return busy;
    },
    async run(alert, work, failure) {
      if (busy || succeeded) return false;
      busy = true;
      alert.backdropDismiss = false;
      alert.subHeader = undefined;
      try {
        await work();
        succeeded = true;
        return true;
      } catch {
        // The failure leaves the dialog open, so the user can try again or cancel.
        alert.subHeader = failure;
        return false;
      } finally {
        busy = false;
        alert.backdropDismiss = true;
      }
    },
  };
}

/** Asks a yes/no question; "نعم" runs `onYes` and closes only when it succeeded. */
export async function confirmDialog(
  header: string,
  message: string,
  onYes: () => Promise<void>,
  failure = SAVE_FAILED,
): Promise<Answer> {
  const guard = busyGuard();
  let done = false;
  const alert: HTMLIonAlertElement = await (
    await alerts()
  ).create({
    cssClass: DIALOG_CLASS,
    header,
    message,
    buttons: [
      { text: 'لا', role: 'no', handler: () => !guard.busy },
      {
        text: 'نعم',
        role: 'yes',
        handler: async () => {
          if (!(await guard.run(alert, onYes, failure))) return false;
          done = true;
          return true;
        },
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (done) return true;
  return role === 'no' ? false : null;
}

function fieldText(values: unknown): string {
  return isRecord(values) && typeof values.name === 'string' ? values.name : '';
}

/** Opens the new-playlist dialog; `onCreated` runs after a playlist was created. */
export function CreatePlayList(onCreated: () => void): void {
  void openCreateDialog(onCreated);
}

async function openCreateDialog(onCreated: () => void): Promise<void> {
  const guard = busyGuard();
  const alert: HTMLIonAlertElement = await (
    await alerts()
  ).create({
    cssClass: DIALOG_CLASS,
    header: 'قائمة تشغيل جديدة',
    inputs: [{ name: 'name', type: 'text', attributes: { 'aria-label': 'اسم قائمة التشغيل' } }],
    buttons: [
      { text: 'الغاء', role: 'cancel' },
      {
        text: 'إنشاء',
        role: 'create',
        // The name is stored exactly as typed: no trimming, empty and repeated names included.
        handler: (values: unknown) =>
          guard.run(
            alert,
            async () => {
              await UserSettings.createPlaylist(fieldText(values));
              onCreated();
            },
            CREATE_FAILED,
          ),
      },
    ],
  });
  await alert.present();
  alert.querySelector('input')?.focus();
}

/** Opens the delete confirmation; "نعم" deletes the playlist, then `onDeleted` runs. */
export function DeletePlayList(name: string, onDeleted: () => void): Promise<Answer> {
  return confirmDialog(
    'حذف قائمة التشغيل',
    'هل تريد حقا حذف قائمة التشغيل (' + name + ')؟',
    async () => {
      await UserSettings.deletePlaylist(name);
      onDeleted();
    },
    DELETE_FAILED,
  );
}
