// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { setSvgaPlayer } from '../../platform/media';
import { FakeSvgaPlayer } from '../../platform/media/svga_player.fake';
import { UserYAvatar, UserYGender } from '../qj_domain/user_y';
import { designUnits } from '../qj_theme/app_theme';
import { cssPx, styleOf } from '../qj_theme/css_test_kit';
import { calculateDecorate, DecorateType, decorateTypeOf, UserAvatarWidget } from './avatar';

// The scale is read from what follows the last "_", once the known endings are cut out, and only
// when the whole rest is a decimal number. "frame_abc_1.5.webp" leaves "1.5" and scales by 1.5,
// while "avatar_box/frame.png" leaves "box/frame" and falls back to 1.3.
describe('frame scale from the file name', () => {
  test.each<[string | null | undefined, number]>([
    ['https://cdn/box/frame_1.45.svga', 1.45],
    ['https://cdn/box/frame_abc_1.5.webp', 1.5],
    ['frame_2.jpeg', 2],
    ['frame_1.2.jpg', 1.2],
    ['frame_1.6.gif', 1.6],
    ['frame_1.4.png', 1.4],
    ['frame.png', 1.3],
    ['frame_big.png', 1.3],
    // endings in capitals are not removed, so letters are left over
    ['frame_1.5.PNG', 1.3],
    // a "_" in a folder name leaves the path in the last piece
    ['https://cdn/avatar_box/frame.png', 1.3],
    ['', 1.3],
    [null, 1.3],
    [undefined, 1.3],
  ])('%s scales by %d', (url, scale) => {
    expect(calculateDecorate(url)).toBe(scale);
    // The same function hangs on the memoised component as a static, so callers that hold only the
    // widget get the same scale.
    expect(UserAvatarWidget.calculateDecorate(url)).toBe(scale);
  });

  // Just two spellings count as an animation, all small or all capital letters; mixed case falls
  // through to a still picture.
  test.each([
    ['frame_1.4.svga', DecorateType.SVGA],
    ['frame_1.4.SVGA', DecorateType.SVGA],
    ['frame_1.4.Svga', DecorateType.IMAGE],
    ['frame_1.4.png', DecorateType.IMAGE],
  ])('%s is drawn as %s', (url, kind) => {
    expect(decorateTypeOf(url)).toBe(kind);
  });
});

describe('UserAvatarWidget', () => {
  // Frames and faces that play as animations need a player at render time, so a fresh fake is in
  // place before each test.
  beforeEach(() => setSvgaPlayer(new FakeSvgaPlayer()));
  afterEach(() => {
    // The trees unmount while the fake player is still set; only then is it taken away.
    cleanup();
    setSvgaPlayer(undefined);
  });

  function part(container: HTMLElement, name: string): HTMLElement | null {
    return container.querySelector(`[data-part="${name}"]`);
  }

  const picture = 'http://h/oss/user/avatar/1.png';

  // The expected edge is 40 times the scale: 1.5 gives 60 and the fallback 1.3 gives 52. Scale and
  // kind are decided separately, which is why ".SVGA" plays as an animation yet takes 52:
  // "1.5.SVGA" is not a decimal.
  test.each([
    ['http://h/static/frame_abc_1.5.webp', 60, 'frame-image'],
    ['http://h/static/frame.webp', 52, 'frame-image'],
    // plays as an animation, but the capital ending stays in the scale text
    ['http://h/static/frame_1.5.SVGA', 52, 'frame-svga'],
    ['http://h/static/frame_1.5.svga', 60, 'frame-svga'],
    // the ending in mixed case is neither removed nor played
    ['http://h/static/frame_1.5.Svga', 52, 'frame-image'],
  ])('a 40 avatar with the frame %s takes %d, the picture 40 in the middle', (frame, edge, kind) => {
    const avatar = new UserYAvatar(picture, { avatarDecorate: frame });
    const { container } = render(<UserAvatarWidget avatar={avatar} size={40} />);
    const framePart = part(container, kind)!;
    expect(framePart).not.toBeNull();
    // Compared to nine places because size times scale is a floating-point product.
    expect(cssPx(styleOf(framePart).width)).toBeCloseTo(edge, 9);
    expect(cssPx(styleOf(framePart).height, 2)).toBeCloseTo(edge * 2, 9);
    // The frame grows around the picture, which keeps the avatar's own size whatever the scale.
    expect(styleOf(part(container, 'picture')!).width).toBe(designUnits(40));
    expect(styleOf(part(container, 'picture')!).borderRadius).toBe('50%');
  });

  test('without showDecorate the frame is not drawn, even when the user owns one', () => {
    const avatar = new UserYAvatar(picture, { avatarDecorate: 'http://h/static/frame_1.5.png' });
    const { container } = render(<UserAvatarWidget avatar={avatar} size={40} showDecorate={false} />);
    expect(part(container, 'frame-image')).toBeNull();
    expect(part(container, 'frame-svga')).toBeNull();
    expect(styleOf(part(container, 'picture')!).width).toBe(designUnits(40));
  });

  // The face replaces the picture because the part returns early when a face decoration is set.
  // Its size is not passed in by the component but comes from the stylesheet: 50 × 0.8 = 40.
  test('a face decoration plays at 0.8 of the size, clipped to the circle, instead of the picture', () => {
    const avatar = new UserYAvatar(picture, { faceDecorate: 'http://h/static/face.svga' });
    const { container } = render(<UserAvatarWidget avatar={avatar} size={50} />);
    const face = part(container, 'face')!;
    expect(cssPx(styleOf(face).width)).toBeCloseTo(40, 9);
    expect(styleOf(face).borderRadius).toBe('50%');
    expect(styleOf(face).overflow).toBe('hidden');
    expect(face.querySelector('[data-svga="http://h/static/face.svga"]')).not.toBeNull();
    expect(part(container, 'picture')).toBeNull();
  });

  // A frame that is owned but switched off counts as nothing over the picture, so the third
  // element stays a single box too.
  test('only a picture with something over it (a frame or a child) is laid out as a grid of overlaid parts', () => {
    const plain = new UserYAvatar(picture);
    const framed = new UserYAvatar(picture, { avatarDecorate: 'http://h/static/frame_1.5.png' });
    const display = (el: ReactElement) => {
      const root = render(el).container.querySelector('[data-avatar]') as HTMLElement;
      // Read before the cleanup, which unmounts the element being measured.
      const shown = styleOf(root).display;
      cleanup();
      return shown;
    };
    expect(display(<UserAvatarWidget avatar={plain} size={40} />)).toBe('inline-block');
    expect(display(<UserAvatarWidget avatar={framed} size={40} showDecorate={false} />)).toBe('inline-block');
    expect(display(<UserAvatarWidget avatar={framed} size={40} />)).toBe('inline-grid');
    expect(display(<UserAvatarWidget avatar={plain} size={40} child={<span>离线</span>} />)).toBe('inline-grid');
  });

  test('the child is drawn over the picture; no avatar is an empty box of the size', () => {
    const avatar = new UserYAvatar(picture, { gender: UserYGender.fromCode('F') });
    const { container, getByText } = render(<UserAvatarWidget avatar={avatar} size={40} child={<span>离线</span>} />);
    expect(getByText('离线')).toBeTruthy();
    expect(part(container, 'picture')).not.toBeNull();
    cleanup();
    // Taken as the first child, since the empty box carries no data-avatar attribute to search
    // for.
    const empty = render(<UserAvatarWidget avatar={null} size={40} />).container.firstChild as HTMLElement;
    expect(styleOf(empty).width).toBe(designUnits(40));
    expect(empty.childElementCount).toBe(0);
  });
});
