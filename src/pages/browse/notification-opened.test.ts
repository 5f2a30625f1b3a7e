/*
 * Tests how a tapped notification becomes a call to open a page, first through openNotifiedPage
 * alone, then through the hook that registers the handler. The push and navigation modules are
 * mocked: one collects the registered handlers, the other hands out whichever open function the
 * test has set. A test can therefore swap the navigation between renders and call a collected
 * handler as a tap would.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationOpenedHandler, OpenedNotification } from '../../platform/push';
import { openNotifiedPage, useNotificationOpenedHandler } from './notification-opened';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise use these
 * values.
 */
const registered = vi.hoisted(() => ({ handlers: [] as NotificationOpenedHandler[] }));
const openCategory = vi.hoisted(() => ({ current: (_path: string, _title: string) => {} }));

vi.mock('../../platform/push', () => ({
  setNotificationOpenedHandler: (handler: NotificationOpenedHandler) => registered.handlers.push(handler),
}));

// The current function is read when the hook renders, so a replacement reaches the code only after
// a rerender.
vi.mock('../shared/navigation', () => ({
  useNavigation: () => ({ openCategory: openCategory.current, openPlaylist: () => {} }),
}));

beforeEach(() => {
  registered.handlers = [];
});

describe('opening the page a notification names', () => {
  // An expected value of undefined means nothing may be opened. The empty "id" expects a real
  // call, since the code tests the type of "id", not whether it is empty.
  it.each<[string, OpenedNotification, [string, string] | undefined]>([
    [
      '"id" and a body: that page, titled with the body',
      { body: 'دعاء كميل', additionalData: { id: 'release/12' } },
      ['release/12', 'دعاء كميل'],
    ],
    [
      '"id" without a body: that page with an empty title',
      { additionalData: { id: 'quran/juz-1' } },
      ['quran/juz-1', ''],
    ],
    [
      '"id" among other keys',
      { body: 'x', additionalData: { id: 'athan', campaign: 'ramadan' } },
      ['athan', 'x'],
    ],
    ['an empty "id" is still text: the site root', { body: 'x', additionalData: { id: '' } }, ['', 'x']],
    ['no additional data: nothing', { body: 'x' }, undefined],
    ['other keys only: nothing', { body: 'x', additionalData: { url: 'release/12' } }, undefined],
    ['"id" a number: nothing', { body: 'x', additionalData: { id: 12 } }, undefined],
    ['"id" null: nothing', { body: 'x', additionalData: { id: null } }, undefined],
    ['"id" an object: nothing', { body: 'x', additionalData: { id: { path: 'quran' } } }, undefined],
  ])('%s', (_case, notification, expected) => {
    const open = vi.fn();
    openNotifiedPage(notification, open);
    if (expected) expect(open).toHaveBeenCalledExactlyOnceWith(...expected);
    else expect(open).not.toHaveBeenCalled();
  });

  it('ignores a navigation that fails', () => {
    const failing = () => {
      throw new Error('no router');
    };
    expect(() => openNotifiedPage({ additionalData: { id: 'quran' } }, failing)).not.toThrow();
  });
});

describe('registration by the browse tab', () => {
  it('happens once per creation of its screen, not on redraws, and opens through the latest navigation', () => {
    const first = vi.fn();
    openCategory.current = first;
    const screen = renderHook(() => useNotificationOpenedHandler());
    screen.rerender();
    expect(registered.handlers).toHaveLength(1);

    // The rerender runs the effect that stores the new function; the handler registered at first
    // then reaches it through the ref, without a second registration.
    const latest = vi.fn();
    openCategory.current = latest;
    screen.rerender();
    screen.unmount();
    // Still followed after the screen has gone (another tab selected): the router is app-wide.
    void registered.handlers[0]({ body: 'عنوان', additionalData: { id: 'release/3' } });
    expect(latest).toHaveBeenCalledExactlyOnceWith('release/3', 'عنوان');
    expect(first).not.toHaveBeenCalled();

    // A new mount registers again, and the list still holds the first handler, hence two.
    renderHook(() => useNotificationOpenedHandler());
    expect(registered.handlers).toHaveLength(2);
  });
});
