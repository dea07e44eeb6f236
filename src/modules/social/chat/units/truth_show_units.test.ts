/*
 * Runs the two units' actions against a controller that records what it is handed, with fakes
 * passed in through the constructors. truthDeps builds the sheet, card and send fakes and returns
 * the arrays they fill, so a test can compare what was asked, what went out and what reached the
 * chat.
 */
import { describe, expect, test } from 'vitest';

import type { ImMessage, ImResult } from '../../../../platform/im';
import { ContactXQuizAInfo } from '../../api/social_chat_models';
import { readTruthDart, truthDartMap } from '../controller/custom_chat_message';
import { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { SocialChatDecorationUnit } from './social_chat_decoration_unit';
import { TruthDareUnit, type TruthDareUnitDeps } from './truth_dare_unit';

const PEER = '100141';

/** A controller that keeps what the unit hands it instead of talking to the IM. */
class RecordingController extends SocialP2pChatController {
  inserted: ImMessage[] = [];
  updated: ImMessage[] = [];
  constructor() {
    super({ units: [] });
    this.uid = PEER;
  }
  /**
   * Nothing is added to _historyMessages here, so the unit's lookup by messageId after the send
   * does not find this card and falls back to its own copy.
   */
  override insertMessage(message: ImMessage): void {
    this.inserted.push(message);
  }
  override updateMessage(message?: ImMessage): void {
    if (message) this.updated.push(message);
  }
}

const created = (payload: ReturnType<typeof truthDartMap>): ImMessage => ({
  messageId: 'm1',
  sessionId: PEER,
  sessionType: 'p2p',
  fromAccount: '100140',
  messageType: 'custom',
  remoteExtension: payload,
  timestamp: 1,
  status: 'created',
  isRemoteRead: false,
});

function truthDeps(o: { asked?: boolean; createCode?: number; sendCode?: number }) {
  const peers: number[] = [];
  const sent: ImMessage[] = [];
  const deps: TruthDareUnitDeps = {
    pop: async (peer) => {
      peers.push(peer);
      return o.asked === false ? undefined : { quizInfo: new ContactXQuizAInfo(3, '你会先表白吗？', []), id: 70001 };
    },
    // A createCode of -1 is only a switch: the fake then answers code 500 without data, and the
    // unit must stop before it inserts anything.
    createCard: async (_peer, payload): Promise<ImResult<ImMessage>> => (o.createCode === -1 ? { code: 500 } : { code: 200, data: created(payload) }),
    send: async (m) => {
      sent.push(m);
      // The data says 'success' even when sendCode is 408, so the expected 'fail' shows that the
      // status the unit works out from the code wins over the returned one.
      return { code: o.sendCode ?? 200, data: { ...m, status: 'success' } };
    },
  };
  return { deps, peers, sent };
}

describe('真心话', () => {
  test('the asked quiz goes into the chat as a card of its id and title, shown sending, then as it went', async () => {
    const t = truthDeps({});
    const c = new RecordingController();
    await new TruthDareUnit(t.deps).action(c);
    expect(t.peers).toEqual([100141]);
    expect(c.inserted.map((m) => [m.status, readTruthDart(m)?.qId, readTruthDart(m)?.quizTitle])).toEqual([['sending', '70001', '你会先表白吗？']]);
    expect(t.sent).toHaveLength(1);
    expect(c.updated.map((m) => m.status)).toEqual(['success']);
  });

  // The last two columns are the number of cards inserted and the statuses of the updates; only
  // the failed send gets as far as having either.
  test.each<[string, { asked?: boolean; createCode?: number; sendCode?: number }, number, string[]]>([
    ['the sheet closed without a question', { asked: false }, 0, []],
    ['the IM made no message', { createCode: -1 }, 0, []],
    ['the send failed', { sendCode: 408 }, 1, ['fail']],
  ])('%s', async (_what, o, inserted, statuses) => {
    const c = new RecordingController();
    await new TruthDareUnit(truthDeps(o).deps).action(c);
    expect(c.inserted).toHaveLength(inserted);
    expect(c.updated.map((m) => m.status)).toEqual(statuses);
  });
});

describe('聊天装扮', () => {
  test("opens the decorations of this chat with the peer's IM name and avatar", async () => {
    const opened: unknown[][] = [];
    const c = new RecordingController();
    c.contactsSb.next({ userId: PEER, nick: '南风', avatar: 'https://a/100141.webp' });
    await new SocialChatDecorationUnit(async (...args) => void opened.push(args)).action(c);
    // The uid arrives as the number 100141 although the controller holds it as a string.
    expect(opened).toEqual([[100141, '南风', 'https://a/100141.webp']]);
  });
});
