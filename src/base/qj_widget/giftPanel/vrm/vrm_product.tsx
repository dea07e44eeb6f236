/*
 * Loads the categories of one virtual-avatar tab and shows a page of items for the chosen one.
 * VrmProduct owns the request and the TabController; once both are there, VrmCategories draws the
 * row and the pages from them. Taps and category changes both end in the panel's onSelect, with an
 * item or with undefined.
 */
import { useEffect, useState } from 'react';

import type { SVrmCShow, SVrmHCategory } from '../../../../data_services/gift/vrm_show_resp';
import { TabController, useTabIndex } from '../../tab_controller';
import { useLatest } from '../../use_latest';
import type { PanelItemInfo } from '../model/panel_item_info';
import { getVrmCategories } from './vrm_api';
import { vrmPanelItem } from './vrm_item';
import { VrmProductList } from './vrm_product_list';

import './vrm_product.css';

// The page of a virtual-avatar tab of the gift panel: one page of show items per category,
// changed by tapping the category row. A change of category clears the panel's selection.

export interface VrmProductProps {
  tabId: string;
  /** 0 outside a room. */
  roomId: number;
  /**
   * Called with undefined when the category changes, which tells the panel to drop its selection.
   */
  onSelect?: (item: PanelItemInfo | undefined) => void;
}

/**
 * Set as one value, so the controller's length fits the categories on screen.
 */
interface Loaded {
  readonly categories: readonly SVrmHCategory[];
  readonly controller: TabController;
}

export function VrmProduct({ tabId, roomId, onSelect }: VrmProductProps) {
  const [loaded, setLoaded] = useState<Loaded>();
  // Read through current at the moment of a tap or change, so the controller's listener need not
  // be replaced when the parent passes another callback.
  const select = useLatest(onSelect);

  useEffect(() => {
    // Guards against a reply that arrives after clean-up: it would otherwise create a controller
    // that nothing disposes of.
    let alive = true;
    let controller: TabController | undefined;
    void getVrmCategories(tabId).then((r) => {
      // a failure leaves the tab empty and says nothing
      if (!alive || !r.success) return;
      const categories = r.data ?? [];
      controller = new TabController(categories.length);
      // Attached before the controller is handed to the view, so the first tap on a category
      // already clears the selection.
      controller.addListener(() => select.current?.(undefined));
      setLoaded({ categories, controller });
    });
    return () => {
      alive = false;
      controller?.dispose();
      // Takes the old tab's pages away while the next tab's categories load; VrmCategories is
      // unmounted, so its set of shown pages starts afresh as well.
      setLoaded(undefined);
    };
  }, [tabId, select]);

  if (!loaded) return <div className="kess-vrm" />;
  return <VrmCategories loaded={loaded} roomId={roomId} onTap={(show) => select.current?.(vrmPanelItem(show))} />;
}

function VrmCategories({ loaded, roomId, onTap }: { loaded: Loaded; roomId: number; onTap: (s: SVrmCShow) => void }) {
  const { categories, controller } = loaded;
  const index = useTabIndex(controller);
  // pages are built when first shown and kept, each with its own selection
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));

  return (
    <div className="kess-vrm">
      {categories.length >= 2 && (
        <div className="kess-vrm__tabs" role="tablist">
          {categories.map((c, i) => (
            <button
              key={c.id ?? `c${i}`}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`kess-vrm__tab${i === index ? ' kess-vrm__tab--selected' : ''}`}
              onClick={() => {
                // Returning the same set for a page already shown spares a needless update; a new
                // page needs a new set, because React compares by identity.
                setShown((s) => (s.has(i) ? s : new Set([...s, i])));
                // This moves the selection in the row and reaches the listener added in
                // VrmProduct.
                controller.index = i;
              }}
            >
              {c.title ?? ''}
            </button>
          ))}
        </div>
      )}
      <div className="kess-vrm__pages">
        {categories.map((c, i) =>
          shown.has(i) || i === index ? (
            <div key={c.id ?? `c${i}`} className="kess-vrm__page" role="tabpanel" hidden={i !== index}>
              <VrmProductList categoryId={c.id ?? 0} roomId={roomId} onTap={onTap} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
