/*
 * Runs the pure download rules on tables of inputs: file names, release progress and size texts.
 * The two builders make the records that the progress cases read through a map keyed by URL, while
 * names and sizes need no state.
 */
import { describe, expect, it } from 'vitest';
import { Track } from '../api/records';
import {
  audioFileName,
  extensionOf,
  formatSize,
  releaseProgress,
  type DownloadStatus,
  type DownloadsState,
  type TrackDownload,
} from './rules';

/**
 * The default total of 100 lets `received` read as a percentage, so 50 is half way.
 */
const download = (
  url: string,
  status: DownloadStatus,
  received = 0,
  total: number | null = 100,
): TrackDownload => ({
  url,
  track: new Track(url, url, '', 'a', url, '', '', '', '').toJson(),
  releaseKey: 'r',
  position: 0,
  file: audioFileName(url),
  status,
  received,
  total,
  size: status === 'done' ? 100 : 0,
  reason: null,
});

/**
 * Two downloads with one URL would leave just the later one in the map.
 */
const state = (...downloads: TrackDownload[]): DownloadsState => ({
  tracks: new Map(downloads.map((d) => [d.url, d])),
  releases: new Map(),
});

describe('file names', () => {
  it.each([
    ['https://site.test/media/audio/1/101.wav', '.wav'],
    ['https://site.test/a/b.MP3?x=1', '.mp3'],
    ['https://site.test/a/b.m4a#t', '.m4a'],
    ['https://site.test/a/noext', ''],
    ['https://site.test/a.dir/noext', ''],
    ['not a url', ''],
  ])('%s keeps the extension "%s"', (url, extension) => {
    expect(extensionOf(url)).toBe(extension);
    expect(audioFileName(url).endsWith(extension)).toBe(true);
    // The name is a base-36 hash and length, so even "not a url" gets a valid one, without an
    // extension.
    expect(audioFileName(url)).toMatch(/^a-[0-9a-z]+(\.[0-9a-z]+)?$/);
  });

  it('gives different URLs different names', () => {
    const names = new Set(
      Array.from({ length: 500 }, (_, n) => audioFileName(`https://site.test/audio/${n}.wav`)),
    );
    expect(names.size).toBe(500);
  });
});

describe('release progress', () => {
  it.each([
    ['nothing asked for', state(), { requested: 0, done: 0, active: 0, failed: 0, fraction: 0 }],
    [
      'one done, one half way, one queued',
      state(download('a', 'done'), download('b', 'running', 50), download('c', 'queued')),
      { requested: 3, done: 1, active: 2, failed: 0, fraction: 0.5 },
    ],
    [
      'a running one of unknown length counts as nothing yet',
      state(download('a', 'running', 50, null), download('b', 'failed')),
      { requested: 2, done: 0, active: 1, failed: 1, fraction: 0 },
    ],
  ])('%s', (_case, given, expected) => {
    // "missing" is in no state and must be skipped, not counted. The second case gives (1 + 0.5 +
    // 0) / 3 = 0.5.
    expect(releaseProgress(given, ['a', 'b', 'c', 'missing'])).toEqual(expected);
  });
});

describe('sizes', () => {
  it.each([
    [0, '0 بايت'],
    [999, '999 بايت'],
    [1000, '1 كيلوبايت'],
    [1023, '1 كيلوبايت'],
    [1536, '1.5 كيلوبايت'],
    [102_348, '99.9 كيلوبايت'],
    [102_350, '100 كيلوبايت'],
    [999 * 1024, '999 كيلوبايت'],
    [1000 * 1024, '1 ميغابايت'],
    [1023.6 * 1024, '1 ميغابايت'],
    [60_000_044, '57.2 ميغابايت'],
    [150 * 1024 * 1024, '150 ميغابايت'],
    [3 * 1024 ** 3, '3 غيغابايت'],
    [2000 * 1024 ** 3, '2000 غيغابايت'],
  ])('%d bytes read "%s"', (bytes, text) => {
    // Rounding decides the unit: 1000 bytes would show four digits, so they become 0.98 of the
    // next unit and read 1. 102,350 bytes are 99.95 and round to 100, and 2000 of the largest unit
    // stay, as none follows.
    expect(formatSize(bytes)).toBe(text);
  });
});
