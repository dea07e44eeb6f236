// The stand-in service as the client's tests reach it: product code never imports the
// service, and the client's tests import it only from here.

export { startStandIn, type StandIn, type StandInOptions } from '../server/standin';
export { ok } from '../server/wire';
export { PACK_PREFIX } from '../server/routes/config';
export { WechatStore } from '../server/routes/wechat';
export { decodeReport, storedChatRewards, storedReports } from '../server/routes/report';
export { cipher } from '../server/test_support';
