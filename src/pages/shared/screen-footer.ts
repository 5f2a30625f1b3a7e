/** The bottom bar of the screen on top, which a toast stands above, so it never hides the mini player. */
export function screenFooter(): HTMLElement | undefined {
  const footers = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) > ion-footer');
  return Array.from(footers).findLast((footer) => footer.offsetParent !== null);
}
