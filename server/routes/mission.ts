import { ok, type Routes } from '../wire';

// The task banner of the me tab: shown ("online") with the address of the task page on the web host.

export const missionRoutes: Routes = {
  '/pelto/mission/banner': {
    signedIn: true,
    handle: () =>
      ok({ online: true, icon: '', title: '每日任务', desc: '完成任务领取奖励', jump_icon: '', jump_url: '/activity/mission.html' }),
  },
};
