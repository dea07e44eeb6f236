/*
 * Draws a bottom sheet from which the user plays avatar skills and, when seated on S0, switches
 * face capture on or off. Skills load in two steps: the category list first, then the options of
 * each category in its own page, where a tap sends the action for the current room. The room, the
 * server calls and toasts are reached through the deps object, and close is handed down so that a
 * finished action can shut the sheet. The two functions exclude each other one way: while capture
 * is on, a skill tap is refused with a toast.
 */
import { useEffect, useMemo, useState } from 'react';

import type { Resp } from '../../base/qj_api/resp';
import { assertUrl } from '../../base/qj_domain/asset_url';
import { mainKbbBt } from '../../base/qj_style/button';
import { designUnits as u } from '../../base/qj_theme/app_theme';
import { Resource } from '../../base/qj_theme/resource';
import { popBottomDialog } from '../../base/qj_utils/fix_bottom_sheet';
import { ScreenHelper } from '../../base/qj_utils/screen_helper';
import { Utils } from '../../base/qj_utils/utils';
import { XLog } from '../../base/qj_utils/xlog';
import { FixTabBar, Tab, type TabLabelStyle } from '../../base/qj_widget/base_tab_bar';
import { PanelBlurWidget } from '../../base/qj_widget/giftPanel/panel_blur_widget';
import { KessUnderlineTabIndicator } from '../../base/qj_widget/kess_underline_tab_indicator';
import { useSafeState } from '../../base/qj_widget/safe_state';
import { useTabController, useTabIndex } from '../../base/qj_widget/tab_controller';
import { TabBarView } from '../../base/qj_widget/tab_page_view';
import type { VtbOptions, VtbOptionsCategory } from './vtb_api';
import type { VtbRoomHook } from './vtb_room_hook';

import './vtb_op_dialog.css';

/**
 * The titles also serve as React keys of the tabs, so they must stay distinct.
 */
export const SKILL_TAB = '技能';
export const FACE_TAB = '面部捕捉';
export const FACE_OPEN_TEXT = '开启面部捕捉';
export const FACE_CLOSE_TEXT = '关闭面部捕捉';
export const CLOSE_CAPTURE_FIRST_TEXT = '请关闭面部捕捉后再操作';
const FACE_IMAGE = 'tv/kess_VirtualFaceCapture.webp';

/** What the sheet reaches outside itself. */
export interface VtbOpDeps {
  /**
   * A function rather than a value, so that a tap reads the hook's state at that moment and not as
   * of the last render.
   */
  hook(): VtbRoomHook;
  rid(): string | undefined;
  /** My seat index, S0 being 0; undefined when I sit nowhere. */
  mySeatIndex(): number | undefined;
  toast(text: string): void;
  /** The camera permission ("相机"). */
  askCamera(): Promise<boolean>;
  /**
   * An undefined result leaves the page as it is; a rejection is logged and does the same.
   */
  loadCategories(): Promise<VtbOptionsCategory[] | undefined>;
  loadOptions(categoryId: number): Promise<VtbOptions[] | undefined>;
  playAction(rid: string, actionId: number): Promise<Resp>;
}

const TAB_SELECTED: TabLabelStyle = { fontSize: 14, fontWeight: 600 };
const TAB_UNSELECTED: TabLabelStyle = { fontSize: 14, fontWeight: 400 };
/**
 * Built once at module level, so renders share one indicator object.
 */
const SHEET_INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: '#FFFFFF', width: 2 }, width: 16, insets: { bottom: 4 } });

/** The host's avatar sheet: skills, and face capture for whoever sits on S0 when it opens. */
export function VtbOpDialog({ deps, close }: { deps: VtbOpDeps; close: () => void }) {
  // The initializer runs once, so the tabs stay fixed while the sheet is open even if the seat
  // changes. An undefined seat is not 0 and gets the skill tab alone.
  const [titles] = useState(() => (deps.mySeatIndex() === 0 ? [SKILL_TAB, FACE_TAB] : [SKILL_TAB]));
  // The count must match the pages given to TabBarView below, which adds the face page under the
  // same titles.length condition.
  const controller = useTabController(titles.length);
  // The height is 45% of the screen: 800 gives 360px.
  const style = { height: `${ScreenHelper.screenHeight * 0.45}px`, paddingBottom: Utils.isAppleX ? u(34) : 0 };
  return (
    <PanelBlurWidget blur borderRadius={16} className="kess-vtb-sheet">
      <div className="kess-vtb-sheet__body" style={style} data-testid="vtb-op-sheet">
        <div className="kess-vtb-sheet__tabs">
          <FixTabBar
            tabs={titles.map((t) => (
              <Tab key={t} text={t} />
            ))}
            controller={controller}
            indicator={SHEET_INDICATOR}
            indicatorWeight={0}
            labelColor="#FFFFFF"
            unselectedLabelColor="rgba(255, 255, 255, 0.6)"
            labelStyle={TAB_SELECTED}
            unselectedLabelStyle={TAB_UNSELECTED}
          />
        </div>
        <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
          {[<VtbSkill key="skill" deps={deps} close={close} />, ...(titles.length > 1 ? [<VtbFaceCapture key="face" deps={deps} close={close} />] : [])]}
        </TabBarView>
      </div>
    </PanelBlurWidget>
  );
}

/** Opens the sheet over the room with nothing dimmed. */
VtbOpDialog.pop = function pop(deps: VtbOpDeps): Promise<void> {
  return popBottomDialog<void>((close) => <VtbOpDialog deps={deps} close={() => close()} />, {
    backgroundColor: 'transparent',
    barrierColor: 'transparent',
  }).then(() => undefined);
};

function VtbFaceCapture({ deps, close }: { deps: VtbOpDeps; close: () => void }) {
  // Read at render and used for both the button text and the request, so a tap asks for what the
  // button said even if the switch moves while the permission is pending.
  const opened = deps.hook().faceCaptureOpened;
  const tap = () => {
    void deps
      .askCamera()
      .then((granted) => {
        // Without the permission the sheet stays open and nothing is sent; this holds for
        // switching off too.
        if (!granted) return;
        close();
        // Returned so that a rejected change also reaches the catch below.
        return deps.hook().changeFaceStateMessage(!opened);
      })
      .catch((e: unknown) => XLog.e(e));
  };
  return (
    <div className="kess-vtb-face" data-testid="vtb-face-page">
      {Resource.image(FACE_IMAGE, { width: 65, height: 65 })}
      {mainKbbBt(opened ? FACE_CLOSE_TEXT : FACE_OPEN_TEXT, tap, { width: 207 })}
    </div>
  );
}

function VtbSkill({ deps, close }: { deps: VtbOpDeps; close: () => void }) {
  const [categories, setCategories] = useSafeState<VtbOptionsCategory[] | undefined>(undefined);
  useEffect(() => {
    deps
      .loadCategories()
      .then((list) => {
        // Until a list arrives the page stays empty.
        if (list) setCategories(list);
      })
      .catch((e: unknown) => XLog.e(e));
  }, [deps, setCategories]);
  if (!categories) return <div className="kess-vtb-skill" data-testid="vtb-skill-page" />;
  // Split off because the tab controller needs the category count. The key remounts the tabs when
  // that count changes, giving a controller of the new length.
  return <VtbSkillTabs key={categories.length} categories={categories} deps={deps} close={close} />;
}

function VtbSkillTabs({ categories, deps, close }: { categories: VtbOptionsCategory[]; deps: VtbOpDeps; close: () => void }) {
  const controller = useTabController(categories.length);
  const index = useTabIndex(controller);
  return (
    <div className="kess-vtb-skill" data-testid="vtb-skill-page">
      <div className="kess-vtb-skill__bar" role="tablist">
        {categories.map((c, i) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`kess-vtb-skill__cate${i === index ? ' kess-vtb-skill__cate--on' : ''}`}
            onClick={() => {
              // The bar and the TabBarView share this controller, so setting its index moves the
              // highlight and the page together.
              controller.index = i;
            }}
          >
            {c.title}
          </button>
        ))}
      </div>
      <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {categories.map((c) => (
          <VtbOptionsList key={c.id} category={c} deps={deps} close={close} />
        ))}
      </TabBarView>
    </div>
  );
}

function VtbOptionsList({ category, deps, close }: { category: VtbOptionsCategory; deps: VtbOpDeps; close: () => void }) {
  const [options, setOptions] = useSafeState<VtbOptions[]>([]);
  // The id of the option whose request is running; its button is disabled meanwhile.
  const [busy, setBusy] = useSafeState<number | undefined>(undefined);
  useEffect(() => {
    deps
      .loadOptions(category.id)
      .then((list) => {
        if (list) setOptions(list);
      })
      .catch((e: unknown) => XLog.e(e));
  }, [deps, category.id, setOptions]);
  // A third of the design width less 80, still in design units: a width of 380 gives 100. u
  // converts it where it is used.
  const w = useMemo(() => (ScreenHelper.designWidth - 80) / 3, []);

  const clickAction = (id: number) => {
    // Checked at tap time, before busy is set, so a refused tap leaves the buttons usable.
    if (deps.hook().faceCaptureOpened) {
      deps.toast(CLOSE_CAPTURE_FIRST_TEXT);
      return;
    }
    setBusy(id);
    deps
      .playAction(deps.rid() ?? '', id)
      .then((resp) => {
        // Success closes the sheet, and a refusal by the server shows its message. A rejected call
        // is just logged, and finally frees the button in all three cases.
        if (resp.isSuccess) close();
        else deps.toast(resp.errmsg);
      })
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(undefined));
  };

  return (
    <div className="kess-vtb-options" data-testid="vtb-options">
      {options.map((o) => {
        // A missing or empty icon makes a text tile 30 units high instead of a square one.
        const text = !o.icon;
        return (
          <button
            key={o.id}
            type="button"
            className={`kess-vtb-option${text ? ' kess-vtb-option--text' : ''}`}
            style={{ width: u(w), height: u(text ? 30 : w) }}
            disabled={busy === o.id}
            aria-label={o.title}
            data-testid="vtb-option"
            onClick={() => clickAction(o.id)}
          >
            {text ? o.title : <img src={assertUrl(o.icon)} alt="" style={{ width: u(0.8 * w), height: u(0.8 * w) }} />}
          </button>
        );
      })}
    </div>
  );
}
