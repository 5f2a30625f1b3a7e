// Generated images and audio. Audio is computed per byte range, so an hour-long file never sits in memory.
import { arabicDigits } from './arabic';
import { TOP_LEVEL } from './catalogue';
import { escapeHtml } from './html';
import { hashText } from './prng';

/** A body that can be read by byte range; `end` is exclusive. */
export interface Payload {
  length: number;
  read(start: number, end: number): Buffer;
}

export function bufferPayload(data: Buffer | string): Payload {
  const buffer = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  return { length: buffer.length, read: (start, end) => buffer.subarray(start, end) };
}

export const SAMPLE_RATE = 8000;
export const WAV_HEADER_BYTES = 44;

export function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(WAV_HEADER_BYTES);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second at 8 bits
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

const seconds = new Map<number, Buffer>();

/** One second of 8-bit samples: a tone for 0.8 s, then 0.2 s of silence. A whole number of hertz repeats every second. */
function oneSecond(frequency: number): Buffer {
  let buffer = seconds.get(frequency);
  if (!buffer) {
    buffer = Buffer.alloc(SAMPLE_RATE);
    for (let i = 0; i < SAMPLE_RATE; i++) {
      const on = i < SAMPLE_RATE * 0.8;
      buffer[i] = on ? 128 + Math.round(48 * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE)) : 128;
    }
    seconds.set(frequency, buffer);
  }
  return buffer;
}

/** A WAV file of exactly `durationSeconds` (8 kHz, 8-bit, mono). */
export function wavPayload(durationSeconds: number, frequency: number): Payload {
  const dataBytes = durationSeconds * SAMPLE_RATE;
  const header = wavHeader(dataBytes);
  const second = oneSecond(Math.round(frequency));
  return {
    length: WAV_HEADER_BYTES + dataBytes,
    read(start, end) {
      const out = Buffer.alloc(Math.max(0, end - start));
      for (let at = start; at < end;) {
        if (at < WAV_HEADER_BYTES) {
          const stop = Math.min(end, WAV_HEADER_BYTES);
          header.copy(out, at - start, at, stop);
          at = stop;
        } else {
          const offset = (at - WAV_HEADER_BYTES) % SAMPLE_RATE;
          const stop = Math.min(end, at + (SAMPLE_RATE - offset));
          second.copy(out, at - start, offset, offset + (stop - at));
          at = stop;
        }
      }
      return out;
    },
  };
}

/** The tone of a track: one of twelve pitches, so neighbouring tracks sound different. */
export function trackFrequency(trackId: number): number {
  return 330 + (trackId % 12) * 40;
}

export function svgImage(name: string, label: string): string {
  const hue = hashText(name) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue}, 55%, 48%)"/>
      <stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 60%, 28%)"/>
    </linearGradient>
  </defs>
  <rect width="300" height="300" fill="url(#g)"/>
  <circle cx="150" cy="125" r="72" fill="none" stroke="rgba(255,255,255,0.55)" stroke-width="10"/>
  <circle cx="150" cy="125" r="20" fill="rgba(255,255,255,0.85)"/>
  <text x="150" y="262" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text>
</svg>
`;
}

/** A home-grid tile picture by its file name, e.g. "du3a.jpg"; served as SVG whatever the name says. */
export function tileImage(file: string): string | null {
  const top = TOP_LEVEL.find((category) => category.image === file);
  return top ? svgImage(top.path, top.title) : null;
}

/** A cover, category or track picture under media/, e.g. "covers/r1001.svg"; ".jpg" names the same SVG. */
export function mediaImage(file: string): string | null {
  const match = /^(covers|cats|tracks)\/([rct])(\d+)\.(?:svg|jpg)$/.exec(file);
  return match ? svgImage(file.replace(/\.jpg$/, '.svg'), arabicDigits(match[3])) : null;
}
