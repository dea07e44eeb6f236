// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { BrowserImageLoader, type NetworkImageLoader, setNetworkImageLoader } from '../../../../../base/qj_widget/network_image_loader';
import { RoomController } from '../../controller/room_global';
import { DefaultRoomBackGroundRender, roomThemeAddress } from './default_room_back_ground_render';

/**
 * Set as both storage domains below, so addresses under it count as the image service's and can
 * take the resize parameters.
 */
const BASE = 'https://img.example.com/';
/**
 * The same pixel size that the layer tests reach from a 375 × 812 screen at a ratio of 2.
 */
const SCREEN = { width: 750, height: 1624 };

describe('the theme address', () => {
  beforeEach(() => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: BASE, st_oss: BASE });
  });

  // The rows are name, theme and expected address. The ending is matched only in all lower or all
  // upper case, which is why Webp is resized like a jpg.
  test.each<[string, string | undefined, string | undefined]>([
    ['no theme', undefined, undefined],
    ['an empty theme', '', undefined],
    ['a jpg is resized to the screen pixels', `${BASE}t/a.jpg`, `${BASE}t/a.jpg?x-oss-process=image/resize,m_lfit,h_1624,w_750`],
    ['a webp is used as it is', `${BASE}t/a.webp`, `${BASE}t/a.webp`],
    ['a WEBP too', `${BASE}t/a.WEBP`, `${BASE}t/a.WEBP`],
    ['a Webp (mixed case) is resized', `${BASE}t/a.Webp`, `${BASE}t/a.Webp?x-oss-process=image/resize,m_lfit,h_1624,w_750`],
    ['a picture off the image service stays as it is', 'https://elsewhere.com/a.jpg', 'https://elsewhere.com/a.jpg'],
  ])('%s', (_name, theme, expected) => {
    expect(roomThemeAddress(theme, SCREEN)).toBe(expected);
  });
});

describe('the background layer', () => {
  const requested: Array<[string, number | undefined, number | undefined]> = [];
  // The loader reads these variables at each call, so a test can put in a new set after the loader
  // has been installed.
  let ready = new Set<string>();
  let failing = new Set<string>();
  const loader: NetworkImageLoader = {
    // A hit here hands over the picture without a load, so the image can be there at the first
    // render.
    peek: (url) => (ready.has(url) ? { src: url, naturalWidth: 10, naturalHeight: 10 } : undefined),
    load: (url, w, h) => {
      requested.push([url, w, h]);
      // A load either rejects or never settles. The pending promise holds the layer in its loading
      // state for as long as a test needs.
      return failing.has(url) ? Promise.reject(new Error('gone')) : new Promise(() => {});
    },
    clear: () => {},
    evict: () => {},
    hold: () => () => {},
  };
  let room: RoomController;

  beforeEach(() => {
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: BASE, st_oss: BASE });
    setNetworkImageLoader(loader);
    // The loader holds on to this one array, so it is emptied in place.
    requested.length = 0;
    ready = new Set();
    failing = new Set();
    ScreenHelper.screenWidth = 375;
    ScreenHelper.screenHeight = 812;
    ScreenHelper.pixelRatio = 2;
    room = RoomController._internal();
  });

  afterEach(() => {
    cleanup();
    // The loader and the pixel ratio are shared by the whole module graph, so both are put back
    // for whatever runs next.
    setNetworkImageLoader(new BrowserImageLoader());
    ScreenHelper.pixelRatio = 1;
  });

  // Rendered once per test and never again by hand, so a later theme change can reach the screen
  // only through the room's roomTheme.
  const show = () => render(<>{new DefaultRoomBackGroundRender(room).build()}</>);
  // Undefined stands for either case: no theme layer at all, or a layer without a picture in it.
  const themeImg = () => screen.queryByTestId('room-theme-background')?.querySelector('img')?.getAttribute('src');

  test('no theme shows the gradient; a theme loads at the screen pixels with the gradient until it is in', () => {
    show();
    expect(screen.getByTestId('room-default-background')).toBeTruthy();
    const url = `${BASE}t/a.jpg`;
    act(() => room.roomXSettingXController.roomTheme.next(url));
    const resized = `${url}?x-oss-process=image/resize,m_lfit,h_1624,w_750`;
    expect(screen.getByTestId('room-theme-background').getAttribute('data-url')).toBe(resized);
    // Comparing the whole list also proves that the picture was asked for just once, with width
    // and height in device pixels.
    expect(requested).toEqual([[resized, 750, 1624]]);
    // loading: the gradient stands in
    expect(screen.getByTestId('room-default-background')).toBeTruthy();
  });

  test('a new theme switches the picture in the room, and clearing it brings the gradient back', () => {
    const a = `${BASE}t/a.webp`;
    const b = `${BASE}t/b.webp`;
    // Both pictures are ready, so each switch shows at once and the gradient has no loading gap to
    // fill.
    ready = new Set([a, b]);
    room.roomXSettingXController.roomTheme.next(a);
    show();
    expect(themeImg()).toBe(a);
    expect(screen.queryByTestId('room-default-background')).toBeNull();
    act(() => room.roomXSettingXController.roomTheme.next(b));
    expect(themeImg()).toBe(b);
    // An empty theme counts as none, as in the address table above.
    act(() => room.roomXSettingXController.roomTheme.next(''));
    expect(themeImg()).toBeUndefined();
    expect(screen.getByTestId('room-default-background')).toBeTruthy();
  });

  test('a picture that fails leaves the area empty', async () => {
    const bad = `${BASE}t/bad.webp`;
    failing = new Set([bad]);
    room.roomXSettingXController.roomTheme.next(bad);
    show();
    // Gives the rejected load time to reach the component and lets React draw the result before
    // the checks.
    await act(async () => {});
    expect(screen.getByTestId('room-theme-background').querySelector('img')).toBeNull();
    // A failed picture is not treated like one still loading: the gradient goes too.
    expect(screen.queryByTestId('room-default-background')).toBeNull();
  });
});
