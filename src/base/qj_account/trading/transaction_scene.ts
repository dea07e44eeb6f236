/** Why an order is made; the order sends the value's index. */
export enum TransactionScene {
  None = 0,
  TransactionBagSend = 1,
  TransactionBuySend = 2,
  TransactionNoteSend = 3,
  TransactionNobleBoxSend = 4,
  TransactionRoomPhotoSend = 5,
  TransactionRoomGamePlay = 6,
  TransactionIntoBag = 7,
  TransactionJoinGroupPromotion = 8,
  TransactionPet = 9,
  TransactionShovel = 10,
  TransactionConfession = 11,
  TransactionArena = 12,
  TransactionFans = 13,
}

/** "TransactionScene." and the value's name. */
export function transactionSceneText(s: TransactionScene): string {
  return `TransactionScene.${TransactionScene[s]}`;
}
