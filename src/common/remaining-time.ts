const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/** The standard text form of a duration given in milliseconds: [-]H:MM:SS.ffffff. */
export function durationText(milliseconds: number): string {
  let micros = Math.round(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.floor(micros / MICROS_PER_HOUR);
  const minutes = Math.floor((micros % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const seconds = Math.floor((micros % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  const fraction = micros % MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

// Hours only when non-zero and at the very start, so a negative value keeps just its MM:SS.
const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The seek bar's remaining-time text: MM:SS under an hour, H:MM:SS from an hour on, fraction cut off. */
export function remainingText(remaining: number): string {
  const text = durationText(remaining);
  return SHOWN_PART.exec(text)?.[1] ?? text;
}
