import { afterEach, describe, expect, it } from 'vitest';
import { Album, Track } from '../../services/api';
import { setSiteBaseUrl } from '../../services/api/site-url';
import { SITE_BASE_URL } from '../../settings';
import { queueShare, releasePathOf, releaseShare, trackShare } from './share-content';

const RLO = '\u202e';
const track = (n: number, title = `مقطع ${n}`, artist = 'القارئ') =>
  new Track(`track/${n}`, title, artist, 'إصدار', `https://a.test/${n}.wav`, '', '', String(n), '');
const release = (id: string, title = 'دعاء "كميل"') =>
  new Album(id, title, '', '', '', '', '3', [track(1), track(2), track(3)]);

afterEach(() => setSiteBaseUrl(SITE_BASE_URL));

describe('what a share hands on', () => {
  it.each([
    ['https://site.test/', 'https://site.test/release/7', 'https://site.test/release/7#t=3'],
    ['https://site.test/audio', 'https://site.test/audio/release/7', 'https://site.test/audio/release/7#t=3'],
  ])('a release and its third track under %s', (base, releaseUrl, trackUrl) => {
    setSiteBaseUrl(base);
    const album = release('release/7');
    expect(releaseShare(album.id, album.title).url).toBe(releaseUrl);
    expect(trackShare(album.tracks[2], album, 2).url).toBe(trackUrl);
  });

  it.each([
    ['quotes', 'دعاء "كميل" \'الليلة\'', 'القارئ "أ"'],
    ['an override the site never closed', `${RLO}زيارة عاشوراء`, `${RLO}الخطيب`],
    ['marks and isolates of its own', '\u200fسورة\u2066 يس\u2069', '\u061cالقارئ'],
    ['markup', '<img src=x onerror=alert(1)>', '</bdi>'],
  ])('keeps titles with %s as they are, isolated, and out of the address', (_case, title, artist) => {
    setSiteBaseUrl('https://site.test/');
    const shared = releaseShare('release/7', title);
    expect(shared).toEqual({ title, text: `\u2068${title}\u2069`, url: 'https://site.test/release/7' });
    const album = new Album('release/7', title, artist, '', '', '', '1', [track(1, title, artist)]);
    expect(trackShare(album.tracks[0], album, 0)).toEqual({
      title,
      text: `\u2068${title}\u2069 - \u2068${artist}\u2069`,
      url: 'https://site.test/release/7#t=1',
    });
  });

  it('names no artist it does not have', () => {
    setSiteBaseUrl('https://site.test/');
    const album = release('release/7');
    expect(trackShare(track(2, 'مقطع', ''), album, 1).text).toBe('\u2068مقطع\u2069');
  });

  it.each([
    ['a playlist (its name hash)', '3826002220'],
    ['the latest tracks', 'home'],
    ['no album', null],
  ])('a track of %s shares its own page', (_case, id) => {
    setSiteBaseUrl('https://site.test/');
    const album = id === null ? null : release(id);
    expect(releasePathOf(album)).toBeNull();
    expect(trackShare(track(2), album, 1).url).toBe('https://site.test/track/2');
    expect(queueShare(track(2), album).url).toBe('https://site.test/track/2');
  });

  it("the player page shares the release of the current track, or the track's page if it is not in it", () => {
    setSiteBaseUrl('https://site.test/');
    const album = release('release/7', 'إصدار');
    expect(queueShare(album.tracks[1], album)).toEqual({
      title: 'إصدار',
      text: '\u2068إصدار\u2069',
      url: 'https://site.test/release/7',
    });
    expect(queueShare(track(9), album).url).toBe('https://site.test/track/9');
  });
});
