// The stand-in service as the client's tests reach it: product code never imports the
// service, and the client's tests import it only from here.

export { PACK_PREFIX } from '../server/routes/config';
export { decodeReport, storedChatRewards, storedReports } from '../server/routes/report';
export { WechatStore } from '../server/routes/wechat';
export { type StandIn, type StandInOptions,startStandIn } from '../server/standin';
export { cipher } from '../server/test_support';
export { ok } from '../server/wire';
