import { pInt } from '../../../../base/qj_utils/lenient_number';
import { type ImMessage, type ImResult, imSdk, isImSuccess } from '../../../../platform/im';
import { truthDartMap } from '../controller/custom_chat_message';
import type { SocialP2pChatController } from '../controller/social_p2p_chat_controller';
import { type TruthDareAsked, TruthDareStatefulWidget } from '../truth/truth_dare_sheet';
import { BaseUnit, type UnitEntry } from './base_unit';

export interface TruthDareUnitDeps {
  /** The question sheet for that peer; what was asked, or nothing. */
  pop(peerUid: number): Promise<TruthDareAsked | undefined>;
  /** An empty custom message of the peer's session carrying the payload in its remote extension. */
  createCard(peer: string, payload: ReturnType<typeof truthDartMap>): Promise<ImResult<ImMessage>>;
  send(message: ImMessage): Promise<ImResult<ImMessage>>;
}

const defaultDeps: TruthDareUnitDeps = {
  pop: (peer) => TruthDareStatefulWidget.pop(peer),
  createCard: (peer, payload) => imSdk().createCustomMessage(peer, 'p2p', undefined, payload),
  send: (message) => imSdk().sendMessage(message),
};

/** 真心话: asks the peer a question; it goes into the chat as a card both answer on. */
export class TruthDareUnit extends BaseUnit {
  readonly entry: UnitEntry = { icon: 'social/kess_ContactTruthDareIcon.webp', title: '真心话' };

  constructor(private readonly deps: TruthDareUnitDeps = defaultDeps) {
    super();
  }

  async action(controller: SocialP2pChatController): Promise<void> {
    const asked = await this.deps.pop(pInt(controller.uid));
    if (!asked) return;
    const created = await this.deps.createCard(controller.uid, truthDartMap({ qId: String(asked.id), quizTitle: asked.quizInfo.title }));
    if (!isImSuccess(created.code) || !created.data) return;
    const card: ImMessage = { ...created.data, status: 'sending' };
    // the controller fills the card's quiz from the history as it inserts it
    controller.insertMessage(card);
    let sent: ImResult<ImMessage>;
    try {
      sent = await this.deps.send(card);
    } catch {
      sent = { code: -1 };
    }
    const ok = isImSuccess(sent.code);
    const latest = controller._historyMessages.find((m) => m.messageId === card.messageId) ?? card;
    // the quiz may have come into the card meanwhile: only the status changes
    controller.updateMessage({ ...latest, ...(sent.data ? { ...sent.data, localExtension: latest.localExtension } : {}), status: ok ? 'success' : 'fail' });
  }
}
