// The passage repeat's sheet: take the start and the end at the current position, choose the count, stop.
import type { ActionSheetButton } from '@ionic/react';
import { remainingText } from '../../common';
import { REPEAT_COUNTS, type PassageState, type RepeatCount } from '../../playback/passage-rules';
import type { PassageRepeat } from '../../playback/passage-repeat';

export const PASSAGE_TITLE = 'تكرار جزء';

export function countText(count: RepeatCount): string {
  return count === 'endless' ? 'بلا توقف' : `${count} مرات`;
}

/** The passage's times, for the sheet's second line; empty while none is marked. */
export function passageText(state: PassageState): string {
  if (state.kind === 'off') return '';
  const start = remainingText(state.start);
  return state.kind === 'running' ? `${start} – ${remainingText(state.end)}` : `${start} –`;
}

export function passageButtons(repeat: PassageRepeat): ActionSheetButton[] {
  const set = repeat.state.kind !== 'off';
  return [
    { text: 'بداية الجزء', handler: () => repeat.markStart() },
    { text: 'نهاية الجزء', disabled: !repeat.canMarkEnd(), handler: () => repeat.markEnd() },
    ...REPEAT_COUNTS.map((count): ActionSheetButton => ({
      text: countText(count),
      cssClass: count === repeat.count ? 'is-chosen' : undefined,
      htmlAttributes: { 'aria-pressed': count === repeat.count ? 'true' : 'false' },
      handler: () => repeat.setCount(count),
    })),
    ...(set ? [{ text: 'إيقاف التكرار', role: 'destructive', handler: () => repeat.stop() }] : []),
    { text: 'إلغاء', role: 'cancel' },
  ];
}
