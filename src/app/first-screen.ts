// The moment the first screen is on show: Ionic keeps a page it is bringing in at opacity 0
// (`ion-page-invisible`) until it commits it, so a frame with no such page left draws the screen.
// Work that the first screen does not need waits for this, so that it does not delay it.

let shown: Promise<void> | undefined;

/** Resolves in a task after the first frame that shows a page (an IonPage's div) with none held invisible. */
export function afterFirstScreen(doc: Document = document): Promise<void> {
  return (shown ??= new Promise((resolve) => {
    const poll = () => {
      if (doc.querySelector('div.ion-page') && !doc.querySelector('.ion-page-invisible')) setTimeout(resolve);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }));
}
