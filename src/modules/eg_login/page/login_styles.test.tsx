// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';

import { cssPx, styleOf } from '../../../base/qj_theme/css_test_kit';
import { LoginTopBg, PictureButton } from './login_styles';

// getByTestId throws when two elements match, so a button left over from one test would break the
// next, which uses the same id "b".
afterEach(cleanup);

describe('the sign-in pages\' shared pieces', () => {
  test.each([
    [true, 'kess_IconLoginFocusBg.webp'],
    [false, 'kess_IconLoginUnfocusBg.webp'],
  ])('a picture button focused=%s draws its picture stretched under white 16 text, 90 high', (focused, picture) => {
    render(<PictureButton testId="b" label="登录" focused={focused} onTap={() => {}} />);
    const look = styleOf(screen.getByTestId('b'));
    // Both axes are set to 100%, so the picture fills the button whatever its proportions.
    expect(look.background).toBe('transparent center / 100% 100% no-repeat');
    // The quotes are optional in the pattern because a url() may be written with or without them;
    // the dot is escaped to match literally.
    expect(look.backgroundImage).toMatch(new RegExp(`^url\\("?assets/images/eglogin/${picture.replace('.', '\\.')}"?\\)$`));
    expect([look.color, cssPx(look.fontSize), cssPx(look.height), look.cursor]).toEqual(['#FFFFFF', 16, 90, 'pointer']);
  });

  test('a disabled picture button shows no hand', () => {
    // focused stays true here, so the changed cursor can only come from disabled.
    render(<PictureButton testId="b" label="登录" focused onTap={() => {}} disabled />);
    expect(styleOf(screen.getByTestId('b')).cursor).toBe('default');
  });

  test('the header picture stands 1 above the top edge, 134 high, and takes no touches', () => {
    const { container } = render(<LoginTopBg />);
    // The header has no test id or text to search by, so it is taken as the first rendered
    // element.
    const look = styleOf(container.firstElementChild!);
    expect([cssPx(look.top), cssPx(look.height), look.pointerEvents, look.position]).toEqual([-1, 134, 'none', 'absolute']);
  });
});
