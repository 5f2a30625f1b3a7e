// The system refused the playback service the foreground (Android 12+, a start from the background):
// with the screen off it may then stop playback. The listener is told once per start, when the app is
// in view again, together with the way out where there is one: the battery-optimisation exemption,
// which lifts that restriction.
import { concatMap, filter, take, type Observable, type Subscription } from 'rxjs';
import { exemptionNeeded } from '../platform/battery-optimization';

export const REFUSAL_MESSAGE =
  'منع النظام التطبيق من إبقاء التشغيل في الخلفية، فقد يتوقف الصوت والشاشة مطفأة.';
export const REFUSAL_EXEMPTION_HINT = 'اسمح للتطبيق بالعمل دون قيود توفير البطارية ليستمر التشغيل.';
export const REFUSAL_BUTTON = 'السماح';

export interface RefusalNotice {
  readonly message: string;
  /** Whether the notice offers the exemption (the system optimises the app). */
  readonly offerExemption: boolean;
}

/** Resolves once the page is in view: a notice shown in the background would be missed. */
export function whenVisible(doc: Document = document): Promise<void> {
  if (doc.visibilityState === 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (doc.visibilityState !== 'visible') return;
      doc.removeEventListener('visibilitychange', onChange);
      resolve();
    };
    doc.addEventListener('visibilitychange', onChange);
  });
}

/** Calls `show` once, for the first refusal, once the app is in view. */
export function watchBackgroundRefusals(
  refused: Observable<boolean>,
  show: (notice: RefusalNotice) => void,
  visible: () => Promise<void> = whenVisible,
): Subscription {
  return refused
    .pipe(
      filter(Boolean),
      take(1),
      concatMap(async (): Promise<RefusalNotice> => {
        await visible();
        const offerExemption = await exemptionNeeded();
        return {
          message: offerExemption ? `${REFUSAL_MESSAGE} ${REFUSAL_EXEMPTION_HINT}` : REFUSAL_MESSAGE,
          offerExemption,
        };
      }),
    )
    .subscribe(show);
}
