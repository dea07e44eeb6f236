import type { Observable } from 'rxjs';
import { WebOneKeySdk } from './one_key_sdk.web';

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

let current: OneKeySdk | undefined;

/** The app's one-key login SDK, made on first use. */
export function oneKeySdk(): OneKeySdk {
  return (current ??= new WebOneKeySdk());
}

/** Tests (and a phone build) hand in their own; undefined goes back to the browser's. */
export function setOneKeySdk(sdk: OneKeySdk | undefined): void {
  current = sdk;
}
