import type { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import type { Result } from '../qj_api/resp';
import { NOT_AVAILABLE_TEXT } from '../qj_manager/not_available';
import type { ShareInfo } from '../routing/router_x_jump';

// What the web page bridge needs of features that other parts of the app provide (trading,
// payments, IM, the room, profiles...). Each group is set by the feature that owns it; until then
// a page's call of it is answered as a failure with the toast "功能暂未开放".

/** A recipient of a gift (`TransactionDonate`): no grade category is given from a web page. */
export interface BridgeDonate {
  readonly uid: string;
  readonly count: number;
  /** -1 when not seated. */
  readonly seatIdx: number;
}

export interface BridgePayEnd {
  /** The balance was short and the engine started a payment that succeeded (Android). */
  readonly payEndOnAndroid?: () => void | Promise<void>;
  /** iOS: a payment of the recharge sheet ended. */
  readonly payEndOnIOS?: () => void | Promise<void>;
}

/** `TradingControllerImpl`; the product is the mall record the engine makes its item from. */
export interface BridgeTrading {
  getProduct(product: GiftHProductBInfo, count: number, opts: { closeLoading: boolean } & BridgePayEnd): Promise<Result<unknown>>;
  giveProductToUsers(
    product: GiftHProductBInfo,
    recipients: readonly BridgeDonate[],
    opts: { closeLoading: boolean; roomId?: string } & BridgePayEnd,
  ): Promise<Result<unknown>>;
  /** One result per map, in list order. */
  buyMultiVrmProduct(
    products: ReadonlyArray<Readonly<Record<string, number>>>,
    opts: { closeLoading: boolean } & Pick<BridgePayEnd, 'payEndOnAndroid'>,
  ): Promise<ReadonlyArray<Result<unknown>>>;
}

/** `IPaymentManager.showRechargePage`: onPayed after a successful payment; the sheet's result. */
export interface BridgePayment {
  showRechargePage(opts: { onPayed: () => void | Promise<void> }): Promise<unknown>;
}

/** The amounts of "/pelto/user/account/info", in tenths as the server keeps them. */
export interface BridgeBalance {
  readonly diamondAmount: number;
  readonly charmAmount: number;
  readonly charmPoint: number;
  readonly goldAmount: number;
}

/** `UserAccountAssetsManager.loadUserBalance`: a failed load gives all amounts 0. */
export interface BridgeAssets {
  loadUserBalance(opts: { reLoad: boolean }): Promise<BridgeBalance>;
}

/** A message the IM SDK created, handed back to it to send. */
export interface BridgeImCreated {
  /** 0 or 200 when the SDK created the message. */
  readonly code: number;
  readonly message?: unknown;
}

/** The instant-messaging layer and the conversation list. */
export interface BridgeIm {
  sendTextMessage(toUid: string, content: string): Promise<unknown>;
  createCustomMessage(toUid: string, remoteExtension: Record<string, unknown>): Promise<BridgeImCreated>;
  sendMessage(message: unknown): Promise<unknown>;
  /** `UserAccountConversationManager.setUserIsReplyXX`. */
  setUserIsReplyXX(uid: string): void;
}

export interface BridgeSeat {
  readonly seatIdx: number;
  readonly uid: string;
  readonly avatar: string;
}

export type RoomSocketListener = (cmd: string, data: Uint8Array) => unknown;

/** `KessRoomManager`. */
export interface BridgeRoom {
  /** The current room's id, or undefined outside a room. */
  getXRoomId(): string | undefined;
  getXCurrentRoomHasUserYSeat(): readonly BridgeSeat[];
  getXUserSeatIdx(uid: string): number;
  leaveYCurrentRoom(): Promise<void>;
  openXRoomYPage(roomId: string): void;
  closeXRoomYDrawer(): void;
  downXRoomYDrawer(): void;
  observeXRoomYSocket(listener: RoomSocketListener): void;
  removeXObserveRoomYSocket(listener: RoomSocketListener): void;
}

/** Screens of other features and the external share. */
export interface BridgePages {
  /** `VUserWManager.openXProfileYPage`. */
  openXProfileYPage(uid: string): unknown;
  /** `SocialManager.showXSocialP2p` on the root. */
  showXSocialP2p(uid: string): unknown;
  /** `PSquareQManager.openXPhotoViewYPage` on the root. */
  openXPhotoViewYPage(images: readonly string[]): unknown;
  /** `UCatBManager.openBuyCatPage`: the page's bool result, nothing when closed without one. */
  openBuyCatPage(): Promise<boolean | undefined>;
}

/**
 * The WeChat share of the sign-in manager (`KLoginRManager.initWeixinShared` on iOS, the first
 * installed sharing login on Android; `IThirdLogin.onShareTap`).
 */
export interface BridgeShare {
  shareWx(info: ShareInfo, extras: { scene: string; shareType: string }): unknown;
}

export interface BridgeServices {
  trading?: BridgeTrading;
  payment?: BridgePayment;
  assets?: BridgeAssets;
  im?: BridgeIm;
  room?: BridgeRoom;
  pages?: BridgePages;
  share?: BridgeShare;
}

let services: BridgeServices = {};

export function bridgeServices(): Readonly<BridgeServices> {
  return services;
}

/** Sets the given groups; the others stay as they are. */
export function setBridgeServices(groups: Partial<BridgeServices>): void {
  services = { ...services, ...groups };
}

/** Drops every group (tests). */
export function resetBridgeServices(): void {
  services = {};
}

/** The text shown when a page asks for something that is not wired up yet. */
export const NOT_OPEN_YET = NOT_AVAILABLE_TEXT;
