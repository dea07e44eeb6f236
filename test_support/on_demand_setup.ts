// Every test process gets the loaders of what loads on demand, as the app's start-up and the
// login module hand them in.
import { setOnDemandModules } from '../src/base/app/on_demand';
import { setRegisterPageLoader } from '../src/modules/eg_login/register_page_opener';
import { setRoomWindowLoaders } from '../src/modules/room/room/window/room_window_live_tool';
import { onDemandModules } from '../src/on_demand_modules';

setOnDemandModules(onDemandModules);
setRegisterPageLoader(() => import('../src/modules/eg_login/page/v_register_g_page'));
setRoomWindowLoaders({
  windowLive: () => import('../src/modules/room/room/window/window_live'),
  room: () => import('../src/modules/room/room/controller/room_global'),
});
