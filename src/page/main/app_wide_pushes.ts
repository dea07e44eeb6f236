import { appManager, roomManager, vuRavuManager } from '../../base/qj_manager/componet_manager';
import type { IMainManager, PushObserver } from '../../base/qj_manager/interface/i_main_manager';
import { showIfNotAvailable } from '../../base/qj_manager/not_available';
import { withProto } from '../../base/qj_proto/lazy_proto';
import { clearAppCache } from '../../base/qj_utils/file_cache_util';
import { launch } from '../../base/qj_utils/launch';
import { MapUserAccessInterceptResp } from '../../data_services/center/map_user_access_intercept_resp';
import { interceptXProcess } from './startup_dialog_chain';

export const SUPER_WARNING = 'super.warning';
export const OPEN_ROOM = 'g:push:open.room';
export const FRESHER_LOGIN = 'g:push:fresher.login';
export const FRESHER_INVITE = 'g:push:fresher.invite';
export const FACE_INTERCEPT = 'g:push:face.intercept';
export const CLEAN_H5GAME_CACHE = 'g:push:clean.h5game.cache';

/** Runs what a push asks for; a feature that is not available yet says so. */
function answer(run: () => unknown): void {
  launch(async () => {
    showIfNotAvailable(await run());
  });
}

/**
 * The app-wide pushes the main page answers; every other command belongs to another feature.
 * A payload that cannot be read is dropped (the decoder logs it).
 */
export const _globalXSocket: PushObserver = (cmd, data) => {
  switch (cmd) {
    case SUPER_WARNING:
      withProto(({ decode, AdminWarningSchema }) => {
        const msg = decode(AdminWarningSchema, data);
        if (msg) answer(() => vuRavuManager()?.receiveXAdminYWarning(msg.text));
      });
      break;
    case OPEN_ROOM:
      withProto(({ decode, InviteNewUserOpenRoomSchema }) => {
        const msg = decode(InviteNewUserOpenRoomSchema, data);
        if (msg) answer(() => roomManager()?.openXRoomYPage(msg.rid.toString(), { skipPwd: msg.skipPwd }));
      });
      break;
    case FRESHER_LOGIN:
      withProto(({ decode, NewUserGoOnlineSchema }) => {
        const msg = decode(NewUserGoOnlineSchema, data);
        if (msg) answer(() => vuRavuManager()?.showXFresherYLogin(msg));
      });
      break;
    case FRESHER_INVITE:
      withProto(({ decode, NewUserInviteSchema }) => {
        const msg = decode(NewUserInviteSchema, data);
        if (msg) answer(() => vuRavuManager()?.showXFresherYInvite(msg));
      });
      break;
    case FACE_INTERCEPT:
      withProto(({ decode, AccessFilterRespSchema }) => {
        const msg = decode(AccessFilterRespSchema, data);
        if (msg) answer(() => interceptXProcess(MapUserAccessInterceptResp.toModel(msg)));
      });
      break;
    case CLEAN_H5GAME_CACHE:
      launch(clearAppCache);
      break;
    default:
      break;
  }
};

let observedOn: IMainManager | undefined;
let holders = 0;

/**
 * The main page's push observer, registered from its set-up to its disposal. Calls pair up: a
 * new main page may start before the one it replaces has stopped, and that stop must not
 * take the observer away from the new page.
 */
export const AppWidePushes = {
  /** Registers the observer on the main manager; a sign-out drops it there, so each start adds it again. */
  start(manager: IMainManager | undefined = appManager()): void {
    if (!manager) return;
    if (observedOn && observedOn !== manager) observedOn.removeXObserveYGlobalSocket(_globalXSocket);
    manager.observeXYGlobalSocket(_globalXSocket);
    observedOn = manager;
    holders++;
  },

  /** Ends one start; the last one removes the observer. */
  stop(): void {
    if (holders === 0) return;
    holders--;
    if (holders > 0) return;
    observedOn?.removeXObserveYGlobalSocket(_globalXSocket);
    observedOn = undefined;
  },
};
