import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';

// Our one-key login layer: the carrier's number verification. A phone build puts the carrier
// SDK behind this interface; the answers are the maps the SDK's channel gives. The browser's
// implementation (one_key_sdk.web.tsx) plays the carrier against the stand-in service.

/** A map as the SDK answers it. */
export type OneKeyAnswer = Record<string, unknown>;

export interface OneKeySdk {
  /** {"success"}: whether the SDK took the business id. */
  init(businessId: string): Promise<OneKeyAnswer>;
  /** {"success", "token" (the carrier token), "desc" (why not)}. */
  preFetchNumber(): Promise<OneKeyAnswer>;
  /** {"uiConfig": the screen's configuration map}. */
  setUiConfig(config: OneKeyAnswer): Promise<void>;
  /** Shows the authorisation screen; {"success", "accessToken"} once the user chose. */
  showAuth(): Promise<OneKeyAnswer>;
  /** Closes the authorisation screen; nothing when none is open. */
  closeAuth(): Promise<void>;
  /**
   * Events of the screen, one map each: {"action"} for its buttons, and on Android
   * {"type": "uiCallback", "action": "checkedAction", "isCheckboxChecked"} for its check box.
   */
  readonly events: Observable<OneKeyAnswer>;
}

/**
 * What the browser's stand-in screen needs of the app: its dialog stack, its toast and its
 * pictures. The app hands it in at start-up.
 */
export interface OneKeyScreenHost {
  /** Opens a bare screen above the stack that only `close` or a back press (`onBack`) takes down. */
  showScreen(render: (close: () => void) => ReactNode, onBack: () => void): void;
  toast(text: string): void;
  /** One of the app's pictures, filling its box. */
  image(name: string): ReactNode;
  /** A length in design units. */
  units(n: number): string;
}
