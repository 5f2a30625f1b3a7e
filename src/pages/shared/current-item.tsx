// An Ionic item marked with aria-current while it is the current one. Ionic's React wrapper writes an
// attribute given as undefined as a property and leaves the attribute in place, so an item that was
// current would stay marked: the mark is set and removed here instead.
import { IonItem } from '@ionic/react';
import { useLayoutEffect, useRef, type ComponentProps } from 'react';

export function CurrentItem({ current, ...props }: ComponentProps<typeof IonItem> & { current: boolean }) {
  const ref = useRef<HTMLIonItemElement>(null);
  useLayoutEffect(() => {
    if (current) ref.current?.setAttribute('aria-current', 'true');
    else ref.current?.removeAttribute('aria-current');
  }, [current]);
  return <IonItem {...props} ref={ref} />;
}
