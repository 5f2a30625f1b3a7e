import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonRange } from '@ionic/react';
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
  defineModal();
  const content = document.createElement('div');
  const root = createRoot(content);
  root.render(<SliderDialog {...options} />);
  // The controller puts the dialog at the app root, over any sheet, and removes it once dismissed.
  void modalController
    .create({
      component: content,
      cssClass: 'slider-dialog',
      // A name by reference to the heading would not reach into the dialog's shadow root.
      htmlAttributes: { 'aria-label': options.title },
    })
    .then((modal) => {
      modal.addEventListener('ionModalDidDismiss', () => root.unmount(), { once: true });
      return modal.present();
    })
    .catch(() => root.unmount());
}

function SliderDialog({ title, min, max, value, stream, onChanged }: SliderDialogOptions) {
  const latest = useObservable(stream, value);

  const onInput = (changed: number) => {
    const snapped = snapToDivision(changed, min, max);
    // The range also reports the values it is given; those are no change.
    if (snapped !== latest) onChanged(snapped);
  };

  return (
    <div className="slider-dialog-body">
      <h2 className="slider-dialog-title text-title-large">{title}</h2>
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
  );
}
