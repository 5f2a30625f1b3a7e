// Floor of first sound: a button per track; a tap makes an <audio> with the track's URL and plays it.
import { floorData } from './data';

const root = document.getElementById('root') as HTMLElement;
for (const src of floorData().tracks ?? []) {
  const button = document.createElement('button');
  button.className = 'track-row-main';
  button.textContent = src;
  button.style.cssText = 'display:block;width:100%;height:64px';
  button.addEventListener('click', () => {
    for (const old of document.querySelectorAll('audio')) old.pause();
    const audio = document.createElement('audio');
    audio.src = src;
    document.body.append(audio);
    void audio.play().catch(() => undefined);
  });
  root.append(button);
}
