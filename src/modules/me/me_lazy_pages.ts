/*
 * Wraps page components in React's lazy, so a page's module is fetched when its component first
 * renders. lazy needs a promise of an object with a default export, while these modules export by
 * name, so each import is mapped onto { default }. Rendering one needs a Suspense boundary above
 * it, and a static import of the same module elsewhere would undo the split.
 */
import { lazy } from 'react';

// The me area's pages load with their first use; the module is in the start-up code.

export const MePage = lazy(() => import('./me_page').then((m) => ({ default: m.MePage })));
export const YVisitorsHPage = lazy(() => import('./guest/y_visitors_h_page').then((m) => ({ default: m.YVisitorsHPage })));
export const AboutStatefulWidget = lazy(() => import('./vabout_rpage').then((m) => ({ default: m.AboutStatefulWidget })));
export const UGuardXPage = lazy(() => import('./guard/u_guard_x_page').then((m) => ({ default: m.UGuardXPage })));
export const TTagMSelectWPage = lazy(() => import('./myself_info/t_tag_m_select_w_page').then((m) => ({ default: m.TTagMSelectWPage })));
export const TNoteOCaseXPage = lazy(() => import('./wallet/t_note_o_case_x_page').then((m) => ({ default: m.TNoteOCaseXPage })));
export const KOrderZDetailRPage = lazy(() => import('./order_detail/k_order_z_detail_r_page').then((m) => ({ default: m.KOrderZDetailRPage })));
export const XExchangeWPage = lazy(() => import('./exchange/x_exchange_w_page').then((m) => ({ default: m.XExchangeWPage })));
export const SEditNProfileWPage = lazy(() => import('./myself_info/s_edit_n_profile_w_page').then((m) => ({ default: m.SEditNProfileWPage })));
