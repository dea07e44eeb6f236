import { lazyPage } from '../../base/routing/lazy_page';
import { registerMomentsPages } from './moments_pages';

// The moments' pages, each loading its code when first opened. A folder that builds a page adds
// its line to the registration below.

/** The 动态 tab. */
export const squarePage = lazyPage(() => import('./p_square_q_page').then((m) => m.PSquareQPage));

registerMomentsPages({});
