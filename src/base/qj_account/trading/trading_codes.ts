// Result codes of the trading path besides -1 (a refusal or ordinary failure) and the server's own.

/** Not enough diamonds; a recharge has been started. */
export const CODE_LACK_MONEY = -1000;

/** The lucky-note consumption notice: the message is the notice text to show instead of sending. */
export const CODE_LUCKY_CONSUMER = -1001;

/**
 * No answer of the backend came (a lost reply, a time-out, a server fault, an unexpected error):
 * the order may or may not have been placed.
 */
export const CODE_UNKNOWN_OUTCOME = -1002;

/** What a spend of unknown outcome says: the user looks at the balance instead of paying again. */
export const UNKNOWN_OUTCOME_TEXT = '网络异常，请稍后查看余额';
