// Queries for component tests over Ionic elements, whose accessible parts live in shadow roots.

export type IonButtonElement = HTMLElement & { disabled: boolean };

/** The ion-button named `label`, before or after Ionic moved the name onto its inner button. */
export function ionButton(label: string | RegExp): IonButtonElement {
  const matches = (name: string | null | undefined) =>
    name != null && (typeof label === 'string' ? name === label : label.test(name));
  const found = Array.from(document.querySelectorAll<IonButtonElement>('ion-button')).find(
    (button) =>
      matches(button.getAttribute('aria-label')) ||
      matches(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
  );
  if (!found) throw new Error(`no ion-button named ${String(label)}`);
  return found;
}

export function hasIonButton(label: string | RegExp): boolean {
  try {
    ionButton(label);
    return true;
  } catch {
    return false;
  }
}
