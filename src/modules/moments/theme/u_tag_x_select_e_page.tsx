/*
 * Lets the user pick topics from tabbed categories and closes with the choice. The page creates
 * one state object, starts its load on mount and disposes it on unmount. Taps in the grid and on
 * the chips go to that state, which publishes the new choice on a stream that the chosen section
 * listens to. The choice leaves the page only through the confirm button, as the result of the
 * pop.
 */
import { useEffect, useState } from 'react';

import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../base/qj_widget/base_tab_bar';
import { KessUnderlineTabIndicator } from '../../../base/qj_widget/kess_underline_tab_indicator';
import { useTabController } from '../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../base/qj_widget/tab_page_view';
import { Routers } from '../../../base/routing/routers';
import type { STagBCategory, STagEList } from '../../../data_services/moments/s_w_tweet';
import { getVTags } from '../square_api';
import { KThemeZListLPage } from './k_theme_z_list_l_page';
import { TAGS_MAX, type TagSelectDeps, TagSelectState } from './tag_select_state';
import { TopicChip } from './topic_chip';

import './u_tag_x_select_e_page.css';

const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: 'var(--kess-color-primary)', width: 3 }, width: 16, insets: { bottom: 4 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 700 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/**
 * The dependencies used when the page is given none: the real request and the real toast. Tests
 * pass their own instead.
 */
const selectDeps = (): TagSelectDeps => ({ loadCategories: () => getVTags(), toast: (t) => XToast.show(t) });

/**
 * Mounted only once a list with at least one category is there, so the tab controller never starts
 * with zero tabs. The tabs and the pages are built from the same array, which keeps tab i and page
 * i on the same category.
 */
function Categories({ state, categories }: { state: TagSelectState; categories: readonly STagBCategory[] }) {
  // one tab per category of the first list that arrived
  const controller = useTabController(categories.length);
  return (
    <>
      <div className="kess-tag-select__tabs">
        <FixTabBar
          tabs={categories.map((c, i) => (
            <Tab key={`${i}:${c.id ?? ''}`} text={c.name ?? ''} />
          ))}
          controller={controller}
          isScrollable
          indicator={INDICATOR}
          indicatorWeight={0}
          labelColor="#333333"
          unselectedLabelColor="#666666"
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
        />
      </div>
      <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {categories.map((c, i) => (
          <div key={`${i}:${c.id ?? ''}`} className="kess-tag-select__page">
            <KThemeZListLPage category={c} onTap={(t) => state.tap(t)} />
          </div>
        ))}
      </TabBarView>
    </>
  );
}

/**
 * Subscribes to the choice by itself, so a tap redraws this section without the page having to
 * listen to that stream. With nothing chosen it renders nothing, heading and counter included.
 */
function Chosen({ state }: { state: TagSelectState }) {
  const chosen = useStream(state.chosen);
  if (chosen.length === 0) return null;
  return (
    <section className="kess-tag-select__chosen" aria-label="已选话题">
      <div className="kess-tag-select__chosen-head">
        <span className="kess-tag-select__chosen-title">已选话题</span>
        <span className="kess-tag-select__count">
          {chosen.length}/{TAGS_MAX}
        </span>
      </div>
      <div className="kess-tag-select__chips">
        {chosen.map((t, i) => (
          <TopicChip key={`${i}:${t.id ?? ''}`} tag={t} onRemove={() => state.remove(t)} />
        ))}
      </div>
    </section>
  );
}

/** The topic selection: up to three topics from the categories' tabs; "确定" hands the choice back. */
export function UTagXSelectEPage({ chosen, deps }: { chosen: readonly STagEList[]; deps?: TagSelectDeps }) {
  // The initializer runs for the first render only, so the choice survives redraws; a later change
  // of `chosen` or `deps` has no effect on a mounted page.
  const [state] = useState(() => new TagSelectState(chosen, deps ?? selectDeps()));
  // Disposing on unmount also covers a load still under way: its reply is then ignored instead of
  // being sent to a closed stream.
  useEffect(() => {
    void state.initThemes();
    return () => state.dispose();
  }, [state]);
  const categories = useStream(state.categories);

  // The choice is read at the click, not at render, because this component does not redraw when
  // the choice changes. The button works before the categories arrive or after a failed load too,
  // and then returns the topics the page was given.
  const confirm = (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-tag-select__confirm`}
      onClick={() => Routers.pop([...state.chosen.value])}
    >
      <span className="kess-pill-button__label kess-text-white-14">确定</span>
    </button>
  );

  // Going back pops without a value, so the opener can tell a cancelled selection (undefined) from
  // a confirmed empty one ([]). While loading and after a failure only the top bar shows.
  return (
    <div className="kess-tag-select" data-testid="tag-select-page">
      {appTopBar('选择话题', () => Routers.pop(), { actions: [confirm] })}
      {categories && categories.length > 0 && (
        <div className="kess-tag-select__body">
          <Chosen state={state} />
          <Categories state={state} categories={categories} />
          {Utils.isAppleX && <div className="kess-tag-select__notch" />}
        </div>
      )}
    </div>
  );
}
