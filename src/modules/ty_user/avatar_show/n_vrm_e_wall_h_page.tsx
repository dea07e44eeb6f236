/*
 * Shows a user's wardrobe in two tabs: the dress items by category with a lit count, and a ranking
 * of those who gave items. The first tab loads the categories, puts "全部" in front and then asks
 * for its items; a tap on a category asks again and replaces the grid. The ranking tab hands its
 * work to the shared ranking view of the gift wall. The page mounts the ranking on its first visit
 * and from then on hides the inactive tab instead of unmounting it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { assertUrl } from '../../../base/qj_domain/asset_url';
import type { ProfileInfo } from '../../../base/qj_domain/profile_info';
import { appTopBarLeadingDark } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { pInt } from '../../../base/qj_utils/lenient_number';
import { XToast } from '../../../base/qj_utils/toast_util';
import { KessImage } from '../../../base/qj_widget/kess_image';
import { Routers } from '../../../base/routing/routers';
import { rankingDeps, signedInViewer } from '../gift_wall/k_gift_p_wall_l_page';
import { RankingView } from '../gift_wall/ranking_view';
import { VRM_RANKING } from '../gift_wall/wall_api';
import { VrmApi, type VrmCategory, type VrmItem } from './vrm_api';

import './n_vrm_e_wall_h_page.css';

/** "全部" stands first and asks for every category. */
export const ALL_CATEGORY: VrmCategory = { id: 0, title: '全部' };

/** Lit items of the list: held at least once. */
export const litCount = (items: readonly VrmItem[]): number => items.filter((i) => i.num >= 1).length;

export interface VrmWallDeps {
  /**
   * Typed from VrmApi itself, so a changed signature there shows up here at compile time.
   */
  loadCategories: (typeof VrmApi)['loadCategories'];
  loadWall: (typeof VrmApi)['loadWall'];
}

/**
 * A constant, so that the default `deps` keeps its identity and does not restart the load effect
 * on each render.
 */
export const defaultVrmWallDeps: VrmWallDeps = { loadCategories: () => VrmApi.loadCategories(), loadWall: (uid, category) => VrmApi.loadWall(uid, category) };

/** The "点亮" tab: categories, the lit count and the grid of 4. */
export function TVrmWListQPage({ profile, deps = defaultVrmWallDeps }: { profile: ProfileInfo; deps?: VrmWallDeps }) {
  const uid = pInt(profile.user?.uid);
  const [cates, setCates] = useState<readonly VrmCategory[]>([]);
  const [chosen, setChosen] = useState<VrmCategory>();
  // Undefined until the first wardrobe has arrived; it is drawn as an empty list, so the count
  // starts at 0/0.
  const [items, setItems] = useState<readonly VrmItem[]>();
  const grid = useRef<HTMLDivElement>(null);
  // A ref, because the answers of both requests check it long after the render that sent them.
  const alive = useRef(true);
  const loadWall = async (c: VrmCategory) => {
    const r = await deps.loadWall(uid, c.id);
    if (!alive.current) return;
    if (!r.success) {
      // A failed load keeps the items already on screen, though the chosen category has moved on
      // by then.
      XToast.show(r.error?.message);
      return;
    }
    setItems(r.data ?? []);
    // The grid element stays the same between categories, so its scroll offset would carry over; a
    // new list should begin at its top.
    if (grid.current && grid.current.scrollTop > 0) grid.current.scrollTop = 0;
  };
  useEffect(() => {
    // Set again on each run, because the cleanup of the run before has cleared it. Without this
    // line a change of `deps` or `uid` would make the tab ignore its answers.
    alive.current = true;
    void deps.loadCategories().then((r) => {
      if (!alive.current) return;
      // After a failure here nothing is chosen: no buttons, no count row text and no wardrobe
      // request, just the toast.
      if (!r.success) {
        XToast.show(r.error?.message);
        return;
      }
      const list = [ALL_CATEGORY, ...(r.data ?? [])];
      setCates(list);
      setChosen(ALL_CATEGORY);
      // The category is passed directly, since the state set just above is not readable before the
      // next render.
      void loadWall(ALL_CATEGORY);
    });
    return () => {
      alive.current = false;
    };
    // loads once when the tab starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps, uid]);
  // The count and the look of a cell follow different rules: litCount takes items with `num` of 1
  // or more, a cell is lit for any `num` but 0. Counts of 1, 0, -1 and 2 give 2/4 with three lit
  // cells.
  const shown = items ?? [];
  return (
    <div className="kess-vrm-wall">
      <div className="kess-vrm-wall__cates">
        {cates.map((c) => (
          <button
            key={c.id}
            type="button"
            aria-pressed={chosen?.id === c.id}
            className={`${PLAIN_BUTTON} kess-vrm-wall__cate${chosen?.id === c.id ? ' kess-vrm-wall__cate--on' : ''}`}
            onClick={() => {
              setChosen(c);
              void loadWall(c);
            }}
          >
            {c.title ?? ''}
          </button>
        ))}
      </div>
      <div className="kess-vrm-wall__count" data-vrm-count="">
        <span className="kess-vrm-wall__line" />
        {chosen ? (
          <span>
            {chosen.title ?? ''} <span className="kess-vrm-wall__lit">{litCount(shown)}</span>/{shown.length}
          </span>
        ) : null}
        <span className="kess-vrm-wall__line kess-vrm-wall__line--right" />
      </div>
      <div className="kess-vrm-wall__grid" ref={grid}>
        {shown.map((i) => (
          <div key={i.id} className={`kess-vrm-item${i.num !== 0 ? ' kess-vrm-item--lit' : ''}`} data-vrm-item={i.id}>
            <KessImage url={assertUrl(i.icon)} width={52} height={52} fit="contain" />
            <span className="kess-vrm-item__title">{i.title ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The "贡献榜" tab: who gave the owner dress items. */
export function GVrmPTopJPage({ profile }: { profile: ProfileInfo }) {
  const uid = profile.user?.uid ?? '';
  // Keeps one deps object per uid, so a mere re-render does not hand the ranking view a new one.
  const deps = useMemo(() => rankingDeps(VRM_RANKING, uid), [uid]);
  const viewer = signedInViewer();
  // The viewer's uid is turned into text because the profile's uid is text; compared as they are,
  // the two would not match.
  return <RankingView deps={deps} viewer={viewer} isSelf={String(viewer.uid) === uid} absentText="送Ta服饰即可上榜" reloadAfterHide label="服饰贡献榜" />;
}

/**
 * The order matters: index 0 and 1 are used below to pick the body that is shown.
 */
const TABS = ['点亮', '贡献榜'] as const;

/** "衣橱": a user's wardrobe and its contributors; both tabs keep their state while switched. */
export function NVrmEWallHPage({ profile }: { profile: ProfileInfo }) {
  const [tab, setTab] = useState(0);
  // Indexes of the tabs opened so far. The ranking is rendered once 1 is in the set, so it loads
  // nothing for someone who stays on the first tab.
  const [seen, setSeen] = useState<ReadonlySet<number>>(new Set([0]));
  return (
    <div className="kess-vrm-page" aria-label="衣橱">
      <header className="kess-vrm-page__bar">
        {appTopBarLeadingDark(() => Routers.pop())}
        <div role="tablist" className="kess-vrm-page__tabs">
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`${PLAIN_BUTTON} kess-vrm-page__tab${tab === i ? ' kess-vrm-page__tab--on' : ''}`}
              onClick={() => {
                setTab(i);
                // The set grows and does not shrink, which keeps an opened tab mounted. A new Set
                // is built because React skips an update whose value is the same object.
                setSeen((s) => new Set([...s, i]));
              }}
            >
              {t}
            </button>
          ))}
        </div>
        <span className="kess-vrm-page__end" />
      </header>
      <div className="kess-vrm-page__body" hidden={tab !== 0}>
        <TVrmWListQPage profile={profile} />
      </div>
      {seen.has(1) ? (
        <div className="kess-vrm-page__body" hidden={tab !== 1}>
          <GVrmPTopJPage profile={profile} />
        </div>
      ) : null}
    </div>
  );
}
