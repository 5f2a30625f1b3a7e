// The sleep timer's sheet: its choices, and the stop while a timer runs.
import type { ActionSheetButton } from '@ionic/react';
import { SLEEP_TIMER_MINUTES, type SleepTimer } from '../../playback/sleep-timer';
import { countText, MINUTES } from '../shared/arabic-count';

export const SLEEP_TIMER_TITLE = 'مؤقت النوم';

/**
 * The state is read once, at the call: a list built while the timer is off has no stop entry and
 * does not gain one when the timer starts, so build it anew for each opening of the sheet.
 */
export function sleepTimerButtons(timer: SleepTimer): ActionSheetButton[] {
  const running = timer.state.kind !== 'off';
  return [
    ...SLEEP_TIMER_MINUTES.map((minutes) => ({
      text: countText(minutes, MINUTES),
      handler: () => timer.start(minutes),
    })),
    { text: 'نهاية المقطع', handler: () => timer.startEndOfItem() },
    ...(running ? [{ text: 'إيقاف المؤقت', role: 'destructive', handler: () => timer.cancel() }] : []),
    { text: 'إلغاء', role: 'cancel' },
  ];
}
