import { createContext, useContext } from 'react';
import type { BehaviorSubject } from 'rxjs';

import type { TransactionDonate } from '../../qj_account/trading/transaction_donate';
import type { PanelItemInfo } from './model/panel_item_info';
import type { GiveDonateUser } from './page/give_donate_user';
import type { PanelScenario } from './page/panel_scenario';
import { PanelUiConfig } from './panel_ui_config';

/** What a callback of the panel can do with the panel it came from. */
export interface PanelContext {
  /** Closes the panel's sheet. */
  close(): void;
}

/** Run after every successful send with the recipients as sent and the item as selected. */
export type SendGiftSuccess = (donates: readonly TransactionDonate[], item: PanelItemInfo) => void;

/** Run when the user taps an item of the panel. */
export type PanelItemClick = (panel: PanelContext, item: PanelItemInfo) => void;

/** The panel's arguments, as every view inside the panel reads them. */
export interface PanelArgs {
  readonly scenario: PanelScenario;
  /** 1 a play room's support seat, 2 the birthday template; sent to the item request. */
  readonly subScenario?: number;
  /** Decimal text. */
  readonly roomId?: string;
  /** The room's seated users, live; the panel closes it when it goes away. */
  readonly donateUsers?: BehaviorSubject<GiveDonateUser[]>;
  /** The one possible recipient. */
  readonly singleDonateUser?: GiveDonateUser;
  /** Preselected in every item page; 0 none. */
  readonly selectPid: number;
  /** The seat of the recipient chosen first; -1 lets the recipient list use its remembered choice. */
  readonly selectIndex: number;
  /** The tab opened first. */
  readonly selectTab?: string;
  /** Whether the "vrm" tabs are shown. */
  readonly showVrm: boolean;
  readonly sendGiftSuccess?: SendGiftSuccess;
  readonly itemClick?: PanelItemClick;
}

/** The panel's arguments plus the way to close it, as the views inside the panel get them. */
export interface PanelStateValue extends PanelArgs {
  readonly panel: PanelContext;
  /** false once the panel is gone (a late re-send then does nothing). */
  readonly isShown: () => boolean;
  /** Switches the sheet's drag-to-dismiss (off while a graffiti gift is chosen). */
  readonly setEnableDrag: (enable: boolean) => void;
}

const PanelStateContext = createContext<PanelStateValue | undefined>(undefined);

/** The carrier of the panel's arguments, above the panel page. */
export const PanelStateWidget = PanelStateContext.Provider;

/** The nearest panel's arguments; nothing outside a panel. */
export function usePanelState(): PanelStateValue | undefined {
  return useContext(PanelStateContext);
}

/** Light in the chat scenario, dark elsewhere (also outside a panel). */
export function usePanelUiConfig(): PanelUiConfig {
  return PanelUiConfig.of(usePanelState()?.scenario);
}
