import { createElement } from 'react';

import { appNavigator } from '../../../base/routing/app_navigator';
import { MallPage } from './mall_page';

/** Pushes the gift mall; resolves when it closes. */
export function openMallPage(): Promise<unknown> {
  return appNavigator.push('/mall', () => createElement(MallPage), { transition: 'cupertino' });
}
