// Result codes of the trading path besides -1 (a refusal or ordinary failure) and the server's own.

/** Not enough diamonds; a recharge has been started. */
export const CODE_LACK_MONEY = -1000;

/** The lucky-note consumption notice: the message is the notice text to show instead of sending. */
export const CODE_LUCKY_CONSUMER = -1001;
