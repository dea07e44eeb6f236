/*
 * Shows the decorations for one chat partner and lets the user activate, wear, take off or buy
 * them. The list is loaded on mount and again after a successful action or a closed purchase
 * sheet, so what is drawn comes from the server's reply and is not patched locally. Tapping an
 * obtained item selects it and brings up the action button; tapping one on offer opens the sheet.
 * Both kinds of work run through one lock, so they cannot overlap.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '../../../../base/qj_api/resp';
import { appTopBar } from '../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { QJRedDot } from '../../../../base/qj_widget/qj_red_dot';
import { Routers } from '../../../../base/routing/routers';
import { ChatShowApi } from './chat_show_api';
import type { SChatGShowRListWResp, SChatTShow, SChatWUserEShow } from './chat_show_models';
import { actionText, showListHeader, showName, showUseStatus, TAKEN_OFF_TEXT, WORN_TOAST } from './chat_show_rules';
import { P2pChatShowBuyPage } from './p2p_chat_show_buy_page';

import './p2p_chat_show_list_page.css';

export const CHAT_SHOW_TITLE = '聊天装扮';
const CURRENT_TAG = '当前使用';

/** What the page reaches outside itself; tests hand in their own. */
export interface ChatShowListDeps {
  requestList(toUid: number): Promise<Result<SChatGShowRListWResp>>;
  useShow(toUid: number, unUsedId: number): Promise<Result<void>>;
  changeShow(toUid: number, showId: number, wear: boolean): Promise<Result<void>>;
  /** The purchase sheet; done when it closed. */
  openBuy(shows: readonly SChatTShow[], index: number, peerAvatar: string): Promise<unknown>;
  toast(text: string): void;
  /** The device clock, milliseconds. */
  now(): number;
  pop(): void;
}

/**
 * The API methods are passed unbound, which works because none of them uses this; a method that
 * did would need a wrapper like the entries below.
 */
const defaultDeps: ChatShowListDeps = {
  requestList: ChatShowApi.requestList,
  useShow: ChatShowApi.useShow,
  changeShow: ChatShowApi.changeShow,
  openBuy: (shows, index, avatar) => P2pChatShowBuyPage.show(shows, index, avatar),
  toast: (text) => XToast.show(text),
  now: () => Date.now(),
  pop: () => Routers.pop(),
};

export interface P2pChatShowListPageProps {
  /** The chat partner. */
  uid: number;
  nick: string;
  /** The partner's avatar path. */
  avatar: string;
  deps?: Partial<ChatShowListDeps>;
}

/** The decorations of the chat with one partner: what the user holds for it, and all on offer. */
export function P2pChatShowListPage({ uid, nick, avatar, deps: given }: P2pChatShowListPageProps) {
  // Fixed for the life of the mount, which keeps requestList and the effect that depends on it
  // from running again on each render.
  const [deps] = useState<ChatShowListDeps>(() => ({ ...defaultDeps, ...given }));
  // Undefined until a first load succeeds; until then the page shows its bar and header alone. A
  // failed reload leaves the previous reply on screen.
  const [reply, setReply] = useState<SChatGShowRListWResp | undefined>(undefined);
  // Holds the record object itself, and the grid marks the selected item by identity, not by an
  // id.
  const [selected, setSelected] = useState<SChatWUserEShow | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // False after unmount. Code that resumes after an await checks it before it sets state or shows
  // a toast.
  const alive = useRef(true);
  // a tap while its request runs does nothing, before the button has redrawn disabled too
  const running = useRef(false);

  const requestList = useCallback(async () => {
    const r = await deps.requestList(uid);
    if (alive.current && r.success && r.data) setReply(r.data);
  }, [deps, uid]);

  useEffect(() => {
    // Needed although the ref starts as true: when uid changes, the cleanup of the previous run
    // has just set it to false, and replies would be ignored from then on.
    alive.current = true;
    void requestList().catch((e: unknown) => XLog.e(e));
    return () => {
      alive.current = false;
    };
  }, [requestList]);

  /** Runs one request of a tap; a second tap meanwhile does nothing. */
  const once = async (run: () => Promise<void>) => {
    // Reads the ref and not busy, because the state value in this closure is the one of the last
    // render.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } catch (e) {
      XLog.e(e);
    } finally {
      // Released in finally, so a run that throws does not leave the page locked. The ref is
      // cleared even after unmount, since that triggers no render; the state is not.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const requestUseShow = () =>
    once(async () => {
      const record = selected;
      if (!record) return;
      const showId = record.info?.showId ?? 0;
      // The two calls take different ids. An activated record sends the decoration's id and the
      // opposite of its worn state; a copy in the bag sends the id of that copy. For show 2 with
      // copy 9501, activation sends 9501, while wearing or taking off sends 2.
      const r = record.isUsed ? await deps.changeShow(uid, showId, !record.hasDressed) : await deps.useShow(uid, record.unUsedId);
      if (!alive.current) return;
      // On failure the selection stays, so the same button can be tapped again.
      if (!r.success) {
        deps.toast(r.error?.message ?? '');
        return;
      }
      // record still holds the state from before the request, so hasDressed being true means the
      // decoration has just been taken off. Activation shows no toast; its result appears with the
      // reloaded list.
      if (record.isUsed) deps.toast(record.hasDressed ? TAKEN_OFF_TEXT : WORN_TOAST);
      // Cleared before the reload, which brings new record objects: the old one would match no
      // item in the grid, and its button would still show the old state.
      setSelected(undefined);
      // Awaited inside once, so further taps are held off until the fresh list has arrived.
      await requestList();
    });

  // The index counts within reply.lists, so the sheet is given that same list.
  const showBuy = (index: number) =>
    once(async () => {
      if (!reply) return;
      // Resolves when the sheet closes, so the lock is held the whole time it is open and through
      // the reload after it.
      await deps.openBuy(reply.lists, index, avatar);
      // Reloads whether or not something was bought, because the sheet does not say.
      if (alive.current) await requestList();
    });

  // Read once per render, so the items are all judged against the same moment. No timer runs: a
  // remaining time moves on at the next render.
  const now = deps.now();
  return (
    <div className="kess-chat-show-list" data-testid="chat-show-list">
      {appTopBar(CHAT_SHOW_TITLE, () => deps.pop())}
      <div className="kess-chat-show-list__header">{showListHeader(nick)}</div>
      {reply ? (
        <div className="kess-chat-show-list__scroll">
          {reply.userShows.length > 0 ? (
            <section aria-label="已获得">
              <h2 className="kess-chat-show-list__group">已获得</h2>
              <div className="kess-chat-show-list__grid" data-testid="chat-show-owned">
                {reply.userShows.map((record, i) =>
                  record.info ? (
                    <ShowItem
                      key={`u${i}`}
                      show={record.info}
                      record={record}
                      selected={record === selected}
                      status={showUseStatus(record, now)}
                      onTap={() => setSelected(record)}
                    />
                  ) : null,
                )}
              </div>
            </section>
          ) : null}
          <section aria-label="所有装扮">
            <h2 className="kess-chat-show-list__group">所有装扮</h2>
            <div className="kess-chat-show-list__grid" data-testid="chat-show-all">
              {reply.lists.map((show, i) => (
                <ShowItem key={`a${i}`} show={show} selected={false} onTap={() => void showBuy(i)} />
              ))}
            </div>
          </section>
        </div>
      ) : null}
      {selected ? (
        <div className="kess-chat-show-list__action">
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-pill-button kess-pill-button--filled kess-chat-show-list__button`}
            disabled={busy}
            onClick={() => void requestUseShow()}
          >
            <span className="kess-pill-button__label kess-text-white-16">{actionText(selected)}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

interface ShowItemProps {
  show: SChatTShow;
  /**
   * Present for an obtained item, absent for one on offer. Its presence brings the pressed state,
   * the worn tag, the count badge for more than one copy and, before activation, the length in the
   * name.
   */
  record?: SChatWUserEShow;
  selected: boolean;
  status?: string;
  onTap: () => void;
}

/** One grid item: the picture with its tags, the name, and for an obtained record its state. */
function ShowItem({ show, record, selected, status, onTap }: ShowItemProps) {
  // Used for both the visible name and the accessible label, where the status is appended if there
  // is one.
  const name = showName(show, record);
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-chat-show-item`}
      aria-pressed={record ? selected : undefined}
      aria-label={status ? `${name} ${status}` : name}
      data-show-id={show.showId}
      onClick={onTap}
    >
      <span className={`kess-chat-show-item__frame${selected ? ' kess-chat-show-item__frame--selected' : ''}`}>
        <span className="kess-chat-show-item__picture">
          <KessImage url={show.icon} width="100%" height="100%" fit="cover" errorBuilder={() => null} />
        </span>
        {record?.hasDressed ? <span className="kess-chat-show-item__tag">{CURRENT_TAG}</span> : null}
        {record && record.num > 1 ? (
          <span className="kess-chat-show-item__badge">
            <QJRedDot count={record.num} />
          </span>
        ) : null}
      </span>
      <span className="kess-chat-show-item__name">{name}</span>
      {status ? <span className="kess-chat-show-item__status">{status}</span> : null}
    </button>
  );
}
