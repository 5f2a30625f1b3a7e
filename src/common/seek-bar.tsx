import { IonRange } from '@ionic/react';
import { useRef, useState } from 'react';
import { remainingText } from './remaining-time';
import './seek-bar.css';

interface Drag {
  /** Milliseconds, as the slider reports them. */
  readonly value: number;
  /** The player's position when the user let go; null while still dragging. */
  readonly releasedAt: number | null;
}

export interface SeekBarProps {
  /** Milliseconds; 0 while the player does not know the length. */
  readonly duration: number;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Called with the chosen position, in whole milliseconds, when the user lets go. */
  readonly onChangeEnd?: (position: number) => void;
  /** A stretch marked on the bar (a passage being repeated). */
  readonly band?: SeekBand | null;
}

export interface SeekBand {
  readonly start: number;
  readonly end: number;
}

/** How far the current entry has played and is buffered; dragging chooses a new position. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd, band }: SeekBarProps) {
  const dragging = useRef(false);
  const [drag, setDrag] = useState<Drag | null>(null);

  const max = Math.max(0, Math.trunc(duration));
  const clamp = (value: number) => Math.max(0, Math.min(value, max));
  // A range from 0 to 0 has no ratio; an unknown length shows an empty bar from 0 to 1 instead.
  const sliderMax = max > 0 ? max : 1;
  const buffered = clamp(Math.trunc(bufferedPosition));
  // After the release the thumb stays where it was let go until the next position update.
  const dragValue = drag && (drag.releasedAt === null || drag.releasedAt === position) ? drag.value : null;
  const value = clamp(dragValue ?? Math.trunc(position));

  const onDragStart = () => {
    dragging.current = true;
  };
  const onDrag = (changed: number) => {
    // The range also reports the values it is given; only the user's own count as a drag.
    if (!dragging.current) return;
    setDrag({ value: clamp(changed), releasedAt: null });
  };
  const onDragEnd = (released: number) => {
    if (!dragging.current) return;
    dragging.current = false;
    const chosen = clamp(released);
    setDrag({ value: chosen, releasedAt: position });
    onChangeEnd?.(Math.round(chosen));
  };

  return (
    <div className="seek-bar">
      {/* Ionic moves aria attributes off its own elements, so the wrapper hides the buffered track. */}
      <div className="seek-bar-buffered-track" aria-hidden="true">
        <IonRange
          className="seek-bar-buffered hidden-thumb"
          min={0}
          max={sliderMax}
          value={buffered}
          disabled
        />
      </div>
      {band && max > 0 && (
        <div className="seek-bar-band-track" aria-hidden="true">
          <div
            className="seek-bar-band"
            style={{
              left: `${(clamp(band.start) / max) * 100}%`,
              width: `${((clamp(band.end) - clamp(band.start)) / max) * 100}%`,
            }}
          />
        </div>
      )}
      <IonRange
        className="seek-bar-position"
        aria-label="موضع التشغيل"
        min={0}
        max={sliderMax}
        step={1}
        value={value}
        onIonKnobMoveStart={onDragStart}
        onIonInput={(event) => onDrag(rangeValue(event.detail.value))}
        onIonKnobMoveEnd={(event) => onDragEnd(rangeValue(event.detail.value))}
      />
      <span className="seek-bar-elapsed text-body-small">{remainingText(position)}</span>
      <span className="seek-bar-remaining text-body-small">{remainingText(duration - position)}</span>
    </div>
  );
}

function rangeValue(value: number | { lower: number; upper: number }): number {
  return typeof value === 'number' ? value : value.upper;
}
