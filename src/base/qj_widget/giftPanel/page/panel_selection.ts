import { BehaviorSubject } from 'rxjs';

import type { EffectPoint, GraffitiSize } from '../draw_gift/graffiti';
import { GRAFFITI, type PanelItemInfo } from '../model/panel_item_info';
import type { PanelTab } from '../model/panel_tab';
import type { GiveDonateUser } from './give_donate_user';
import type { PanelScenario } from './panel_scenario';

/** The tab last shown per scenario; the next panel in that scenario opens on it. */
export const lastTabs = new Map<PanelScenario, PanelTab>();

/** The tabs shown: "vrm" tabs only when the panel may show them. */
export function visibleTabs(tabs: readonly PanelTab[], showVrm: boolean): PanelTab[] {
  return showVrm ? [...tabs] : tabs.filter((t) => !t.isVrm);
}

/** The first tab: the one `selectTab` names, else the one last shown, else the first; a tab not found gives 0. */
export function startTabIndex(tabs: readonly PanelTab[], last: PanelTab | undefined, selectTab: string | undefined): number {
  const i = selectTab !== undefined ? tabs.findIndex((t) => t.id === selectTab) : last ? tabs.findIndex((t) => t.equals(last)) : 0;
  return Math.max(i, 0);
}

export interface PanelSelectionDeps {
  /** Switches the sheet's drag-to-dismiss. */
  setEnableDrag(enable: boolean): void;
  /** The caller's item handler. */
  itemClick?(item: PanelItemInfo): void;
}

/**
 * What the panel page keeps besides its tabs: the one selected item every lower part is built
 * from, the chosen recipients, and the graffiti drawing.
 */
export class PanelSelection {
  readonly selectedItem = new BehaviorSubject<PanelItemInfo | undefined>(undefined);
  readonly drawing = new BehaviorSubject(false);
  readonly drawPoints = new BehaviorSubject<readonly EffectPoint[]>([]);
  drawBoardSize?: GraffitiSize;
  /** The chosen recipients, as the recipient row last handed them on. */
  readonly recipients = new BehaviorSubject<readonly GiveDonateUser[]>([]);
  allSeat = false;

  constructor(private readonly deps: PanelSelectionDeps) {}

  /** A tap in an item page. */
  itemTap(item: PanelItemInfo): void {
    const current = this.selectedItem.value;
    if (item.activityProperty === GRAFFITI && current?.pid === item.pid) return;
    // an item that leads elsewhere is not selected
    this.selectedItem.next(item.isActivityProperty && !item.isDrawGift ? undefined : item);
    this.deps.setEnableDrag(!item.isDrawGift);
    this.resetDrawing();
    this.deps.itemClick?.(item);
  }

  /** An item page refreshed an item: it replaces the selection when it is the selected one. */
  itemUpdate(item: PanelItemInfo): void {
    if (this.selectedItem.value?.pid === item.pid) this.selectedItem.next(item);
  }

  /** The tab changed; `gift` is the new page's current item. Activity items are never selected this way. */
  tabChanged(gift: PanelItemInfo | undefined): void {
    this.selectedItem.next(gift && !gift.isActivityProperty ? gift : undefined);
  }

  /** A choice in a virtual-avatar page. */
  vrmSelected(item: PanelItemInfo): void {
    this.selectedItem.next(item);
    this.deps.itemClick?.(item);
  }

  /** The recipient list's choice. */
  selectUserChanged(users: readonly GiveDonateUser[], allSeat: boolean): void {
    this.allSeat = allSeat;
    this.recipients.next(users);
  }

  get selectedUsers(): readonly GiveDonateUser[] {
    return this.recipients.value;
  }

  /** The board's first touch. */
  drawStarted(): void {
    this.drawing.next(true);
  }

  /** The board's drawing after a change. */
  drawChanged(points: readonly EffectPoint[], size: GraffitiSize): void {
    this.drawPoints.next(points);
    this.drawBoardSize = size;
  }

  private resetDrawing(): void {
    this.drawing.next(false);
    this.drawPoints.next([]);
    this.drawBoardSize = undefined;
  }

  dispose(): void {
    this.drawing.complete();
    this.drawPoints.complete();
    this.selectedItem.complete();
    this.recipients.complete();
  }
}

