// The bookmark's note: one text field in a dialog. The text is kept as typed and shown as text only.
import { isRecord } from '../../lib/is-record';

async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

/** Asks for a note, starting from `initial`; resolves with the text saved, or null when cancelled. */
export async function askNote(header: string, initial: string): Promise<string | null> {
  let saved: string | null = null;
  const alert = await (
    await alerts()
  ).create({
    cssClass: 'library-dialog',
    header,
    inputs: [{ name: 'note', type: 'text', value: initial, attributes: { 'aria-label': 'الملاحظة' } }],
    buttons: [
      { text: 'الغاء', role: 'cancel' },
      {
        text: 'حفظ',
        role: 'save',
        handler: (values: unknown) => {
          saved = isRecord(values) && typeof values.note === 'string' ? values.note.trim() : '';
        },
      },
    ],
  });
  await alert.present();
  alert.querySelector('input')?.focus();
  await alert.onDidDismiss();
  return saved;
}
