import { IonModal, IonRange } from '@ionic/react';
import { useId } from 'react';
import { createRoot } from 'react-dom/client';
import type { Observable } from 'rxjs';
import { useObservable } from './use-observable';
import './slider-dialog.css';

export interface SliderDialogOptions {
  readonly title: string;
  readonly min: number;
  readonly max: number;
  /** Where the slider stands until `stream` delivers. */
  readonly value: number;
  readonly stream: Observable<number>;
  /** Called at once on every change of the slider. */
  readonly onChanged: (value: number) => void;
}

export const SLIDER_DIVISIONS = 10;

/** The value of the division nearest to `value`, free of binary rounding noise (0.7, not 0.7000000000000001). */
export function snapToDivision(value: number, min: number, max: number): number {
  const step = (max - min) / SLIDER_DIVISIONS;
  const division = Math.round((value - min) / step);
  const clamped = Math.max(0, Math.min(division, SLIDER_DIVISIONS));
  return Number((min + clamped * step).toFixed(6));
}

/**
 * Opens the one-slider dialog over the app; closed by tapping outside it or going back. Does not wait
 * for it to close.
 */
export function showSliderDialog(options: SliderDialogOptions): void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const remove = () => {
    root.unmount();
    host.remove();
  };
  // Unmounted after the dismiss event has finished with the dialog's elements.
  root.render(<SliderDialog {...options} onDismissed={() => setTimeout(remove)} />);
}

function SliderDialog({
  title,
  min,
  max,
  value,
  stream,
  onChanged,
  onDismissed,
}: SliderDialogOptions & { onDismissed: () => void }) {
  const titleId = useId();
  const latest = useObservable(stream, value);

  const onInput = (changed: number) => {
    const snapped = snapToDivision(changed, min, max);
    // The range also reports the values it is given; those are no change.
    if (snapped !== latest) onChanged(snapped);
  };

  return (
    <IonModal isOpen className="slider-dialog" aria-labelledby={titleId} onDidDismiss={onDismissed}>
      <div className="slider-dialog-body">
        <h2 id={titleId} className="slider-dialog-title text-title-large">
          {title}
        </h2>
        <div className="slider-dialog-content">
          <div className="slider-dialog-value">{latest.toFixed(1)}</div>
          <IonRange
            dir="ltr"
            aria-label={title}
            min={min}
            max={max}
            step={(max - min) / SLIDER_DIVISIONS}
            snaps
            ticks
            value={latest}
            onIonInput={(event) => {
              const changed = event.detail.value;
              onInput(typeof changed === 'number' ? changed : changed.upper);
            }}
          />
        </div>
      </div>
    </IonModal>
  );
}
