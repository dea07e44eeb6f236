import { ok, type Routes } from '../wire';

// The task banner: one entry into the missions web page, the same for everyone.

export const MISSION_PAGE = '/activity/mission.html';

export const missionRoutes: Routes = {
  '/pelto/mission/banner': {
    signedIn: true,
    handle: () => ok({ online: true, icon: '', title: '每日任务', desc: '完成任务领奖励', jump_icon: '', jump_url: MISSION_PAGE }),
  },
};
