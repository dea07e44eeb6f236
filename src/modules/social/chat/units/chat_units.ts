import type { BaseUnit } from './base_unit';
import { GiftUnit } from './gift_unit';
import { GuardUnit } from './guard_unit';
import { PhotoUnit } from './photo_unit';
import { SocialChatDecorationUnit } from './social_chat_decoration_unit';
import { TruthDareUnit } from './truth_dare_unit';
import { VoiceChatUnit } from './voice_chat_unit';

/** Index of the gift unit, run once when a chat opens asking for the panel. */
export const GIFT_UNIT_INDEX = 2;
/** Index of the voice-call unit, run once when a chat opens asking for a call. */
export const VOICE_CHAT_UNIT_INDEX = 3;

/** The six toolbar units of one chat, in the toolbar's order. */
export function createChatUnits(): BaseUnit[] {
  return [new PhotoUnit(), new GuardUnit(), new GiftUnit(), new VoiceChatUnit(), new TruthDareUnit(), new SocialChatDecorationUnit()];
}
