// Errors the player reports: on the playback-event stream's error channel and from `setAudioSource`.

/** An entry could not be loaded or played (unreachable, missing, undecodable, or playback refused). */
export class PlayerError extends Error {
  override readonly name = 'PlayerError';
  constructor(
    message: string,
    /** `MediaError.code` (1 aborted, 2 network, 3 decode, 4 not supported); 0 when playback was refused. */
    readonly code: number,
    /** Queue position of the entry. */
    readonly index: number | null,
  ) {
    super(message);
  }
}

/** A load was cut short by `stop`, a new source or an emptied queue; it is not reported on the stream. */
export class PlayerInterruptedError extends Error {
  override readonly name = 'PlayerInterruptedError';
  constructor() {
    super('Loading interrupted');
  }
}

const MEDIA_ERROR_TEXTS: Readonly<Record<number, string>> = {
  1: 'Loading aborted',
  2: 'Network error while loading',
  3: 'The audio could not be decoded',
  4: 'The audio source is missing or not supported',
};

export function mediaErrorText(code: number, detail: string): string {
  const text = MEDIA_ERROR_TEXTS[code] ?? 'Playback failed';
  return detail ? `${text}: ${detail}` : text;
}
