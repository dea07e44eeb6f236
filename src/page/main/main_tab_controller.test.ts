/*
 * Checks the tab order, the start and message positions, and how a message count reaches the
 * badge. The badge sits on tab objects shared by all controllers in the process, so each test that
 * changes it sets it back to 0 at its end; otherwise the count would leak into the next test.
 */
import { describe, expect, test } from 'vitest';

import { AppMainTabController, MainBottomTab } from './main_tab_controller';

describe('AppMainTabController', () => {
  test('holds the five tabs in their fixed order, starts on "/live" and finds the message tab', () => {
    const c = new AppMainTabController();
    expect(c.tabsSb.value.map((t) => [t.route, t.title])).toEqual([
      ['/user', '扩列'],
      ['/square', '动态'],
      ['/live', '首页'],
      ['/message', '消息'],
      ['/me', '我的'],
    ]);
    expect(c.startIndex).toBe(2);
    expect(c.messageTabPosition).toBe(3);
  });

  test('a new message count sets the message badge and publishes the list again; a later controller keeps it', () => {
    const c = new AppMainTabController();
    const published: number[] = [];
    // A missing badge is recorded as -1, so it cannot pass for a count of 0.
    c.tabsSb.subscribe((tabs) => published.push(tabs[3]!.badge ?? -1));
    c.appXHasNewMessage(12);
    c.appXHasNewMessage(0);
    c.appXHasNewMessage(5);
    // Subscribing delivers the current list at once; the slice drops that entry and leaves one per
    // count.
    expect(published.slice(1)).toEqual([12, 0, 5]);
    expect(c.tabsSb.value.filter((t) => t.route !== '/message').every((t) => t.badge === 0)).toBe(true);
    c.close();
    // the tabs are the process's own: a new main page's controller shows the same badge
    expect(new AppMainTabController().tabsSb.value[3]!.badge).toBe(5);
    expect(MainBottomTab.TabMessage.badge).toBe(5);
    MainBottomTab.TabMessage.badge = 0;
  });

  test('a count that arrives after the controller closed changes the badge without publishing', () => {
    const c = new AppMainTabController();
    c.close();
    expect(() => c.appXHasNewMessage(3)).not.toThrow();
    expect(MainBottomTab.TabMessage.badge).toBe(3);
    MainBottomTab.TabMessage.badge = 0;
  });
});
