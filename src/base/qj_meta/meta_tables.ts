import { AppEmojMeta } from './app_emoj_meta';
import { AppNobleMeta } from './app_noble_meta';
import { RoomCateMeta } from './room_cate_meta';
import { UserHobbyMeta } from './user_hobby_meta';

/**
 * Clears the stored sticker, hobby, noble and room-category tables, in this order. Each is
 * cleared whether or not it was used in this run: its stored copy outlives the process.
 */
export async function clearMetaTables(): Promise<void> {
  await AppEmojMeta.instance.clearCache();
  await UserHobbyMeta.instance.clearCache();
  await AppNobleMeta.instance.clearCache();
  await RoomCateMeta.instance.clearCache();
}
