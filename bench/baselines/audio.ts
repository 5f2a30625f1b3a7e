// Floor of first sound: a button per track; a tap points an audio element at the track's URL and plays
// it. The element is detached and made before the tap, as the app's output makes its two: an element
// put into the document at the tap costs a bare page about 20 ms more at 4×.
import { floorData } from './data';

const audio = new Audio();
audio.preload = 'auto';

const root = document.getElementById('root') as HTMLElement;
for (const src of floorData().tracks ?? []) {
  const button = document.createElement('button');
  button.className = 'track-row-main';
  button.textContent = src;
  button.style.cssText = 'display:block;width:100%;height:64px';
  button.addEventListener('click', () => {
    audio.src = src;
    void audio.play().catch(() => undefined);
  });
  root.append(button);
}
