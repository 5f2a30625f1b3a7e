/** Position, buffered position and duration of the current entry, in milliseconds (duration 0 while unknown). */
export interface PositionData {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

export function positionData(position: number, bufferedPosition: number, duration: number): PositionData {
  return Object.freeze({ position, bufferedPosition, duration });
}
