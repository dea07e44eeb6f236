/*
 * Draws a ranking as one windowed list with the podium as its first item, and for another user's
 * ranking adds a hide switch and a bar with the viewer's own place. The mount effect loads the
 * list and the hidden flag through deps; retries and reloads end in the same apply, which turns a
 * result into a load state and entries. Refs hold what late replies and quick taps must read as it
 * is now: whether the view is alive, whether a switch request is out, and how many entries are
 * held.
 */
import { type ComponentType, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Result } from '../../../base/qj_api/resp';
import { userUrl } from '../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../base/qj_domain/user_y';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { UserAvatarWidget } from '../../../base/qj_widget/avatar';
import { DataLoadState, PageLoadingView } from '../../../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../../../base/qj_widget/qj_sliver_child_builder_delegate';
import { ownRankText, ownStatusText, PODIUM_ORDER, type RankEntry, rankItemCount, rowEntryIndex, scoreText } from './wall_models';

import './ranking_view.css';

/** What a ranking loads and changes; the gift wall's and the wardrobe's differ in their paths. */
export interface RankingDeps {
  /**
   * The order of the entries is the ranking itself: places are counted from the index, not read
   * from a field.
   */
  loadList(): Promise<Result<RankEntry[]>>;
  loadHidden(): Promise<Result<boolean>>;
  /**
   * The view looks only at whether this succeeded and then flips its own flag; the returned value
   * isn't used.
   */
  setHidden(hide: boolean): Promise<Result<boolean>>;
  openProfile(uid: string): void;
}

export interface Viewer {
  /**
   * A number here, unlike the string that openProfile takes; it is what the viewer's own place is
   * looked up by.
   */
  readonly uid: number;
  readonly name: string;
  readonly avatar?: UserYAvatar;
}

export interface RankingViewProps {
  deps: RankingDeps;
  /** The signed-in user; the owner sees neither the switch nor his own bar. */
  viewer: Viewer;
  isSelf: boolean;
  /** What a viewer not on the list is told. */
  absentText: string;
  /** After a successful hide switch the list loads again. */
  reloadAfterHide: boolean;
  /** The button of the viewer's bar; none without it. */
  Action?: ComponentType<{ reload: () => void }>;
  /** Labels the list for the viewer. */
  label: string;
}

function Score({ score }: { score?: number }) {
  return (
    <span className="kess-ranking__score">
      {scoreText(score)}
      <span className="kess-ranking__diamond" aria-hidden="true" />
    </span>
  );
}

function Avatar({ entry, size, deps }: { entry: RankEntry; size: number; deps: RankingDeps }) {
  // An entry without a uid is drawn as a plain picture too, since there is no profile to open.
  const avatar = new UserYAvatar(userUrl(entry.avatar));
  // a hidden giver's avatar leads nowhere
  if (entry.isHide === true || !entry.uid) return <UserAvatarWidget avatar={avatar} size={size} />;
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-ranking__avatar`} aria-label={`${entry.name ?? ''}的主页`} onClick={() => deps.openProfile(String(entry.uid))}>
      <UserAvatarWidget avatar={avatar} size={size} />
    </button>
  );
}

function Podium({ entries, deps, toggle }: { entries: readonly RankEntry[]; deps: RankingDeps; toggle?: ReactNode }) {
  return (
    <div className="kess-ranking__podium" data-podium="">
      {toggle}
      {PODIUM_ORDER.map((i) => {
        // The value i is an index into the entries, in drawing order: index 0 is place 1 and gets
        // the larger avatar. With too few entries the place keeps its empty box, so a ranking of
        // one still draws the whole podium.
        const e = entries[i];
        return (
          <div key={i} className={`kess-ranking__place kess-ranking__place--${i + 1}`} data-place={i + 1}>
            {e ? (
              <>
                <div className="kess-ranking__ring">
                  <Avatar entry={e} size={i === 0 ? 72 : 56} deps={deps} />
                  <span className="kess-ranking__badge">{i + 1}</span>
                </div>
                <div className="kess-ranking__name">{e.name ?? ''}</div>
                <Score score={e.score} />
              </>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

function Row({ entry, place, deps }: { entry: RankEntry; place: number; deps: RankingDeps }) {
  return (
    <div className="kess-ranking__row" data-rank-row={place}>
      <span className="kess-ranking__number">{place}</span>
      <Avatar entry={entry} size={40} deps={deps} />
      <span className="kess-ranking__row-name">{entry.name ?? ''}</span>
      <Score score={entry.score} />
    </div>
  );
}

/** The podium, the rows (windowed) and, for another's ranking, the hide switch and the viewer's bar. */
export function RankingView({ deps, viewer, isSelf, absentText, reloadAfterHide, Action, label }: RankingViewProps) {
  // Undefined until the first reply, which the view below treats as loading.
  const [state, setState] = useState<DataLoadState>();
  const [entries, setEntries] = useState<readonly RankEntry[]>([]);
  const [hidden, setHidden] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  // The number of entries last shown. As a ref it lets reload read the current value without being
  // rebuilt after each load.
  const held = useRef(0);

  const apply = useCallback((r: Result<RankEntry[]>) => {
    // Drops a reply that arrives after unmounting.
    if (!alive.current) return;
    if (!r.success) setState(DataLoadState.failed);
    else if ((r.data ?? []).length === 0) setState(DataLoadState.empty);
    else {
      // Written together with the entries, so reload can tell a filled list from one that never
      // had any.
      held.current = r.data!.length;
      setEntries(r.data!);
      setState(DataLoadState.finish);
    }
  }, []);
  const load = useCallback(() => deps.loadList().then(apply), [deps, apply]);

  // a reload over a shown list keeps it in view; only an empty one shows the loading view again
  const reload = useCallback(() => {
    if (held.current === 0) setState(DataLoadState.load);
    void load();
  }, [load]);

  useEffect(() => {
    // Set again at each run, because the cleanup before a rerun has cleared it; without this,
    // replies after a change of deps would be dropped.
    alive.current = true;
    void deps.loadList().then(apply);
    // The owner gets no switch, so his hidden flag isn't asked for.
    if (!isSelf) {
      void deps.loadHidden().then((r) => {
        // A failure leaves the switch as it was, without a word, and a success without data counts
        // as not hidden.
        if (alive.current && r.success) setHidden(r.data === true);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [deps, isSelf, apply]);

  const toggleHide = async () => {
    // one request per tap: a tap while one is out does nothing
    if (busy.current) return;
    busy.current = true;
    try {
      // The switch moves only once the backend has agreed, so a failure needs no rollback: the
      // checkbox is still at its old value.
      const r = await deps.setHidden(!hidden);
      if (!alive.current) return;
      if (!r.success) {
        XToast.show(r.error?.message);
        return;
      }
      setHidden(!hidden);
      if (reloadAfterHide) reload();
    } finally {
      // Runs after the early returns above and after a thrown error too; otherwise the switch
      // would stay dead until the view is mounted again.
      busy.current = false;
    }
  };

  // Undefined for the owner, which leaves the switch out of both the podium and the empty view.
  const toggle = isSelf ? undefined : (
    <label className="kess-ranking__hide">
      <span>隐身</span>
      <input type="checkbox" role="switch" aria-label="榜单隐身" checked={hidden} onChange={() => void toggleHide()} />
    </label>
  );

  // Item 0 is the podium and later items are rows, with rowEntryIndex mapping the item to its
  // entry; entry index 3 is shown as place 4. Without hidden among the dependencies the checkbox
  // would keep its old tick. The toggle element itself is left out because it is new at each
  // render and would rebuild the delegate every time.
  const delegate = useMemo(
    () =>
      new KessSliverChildBuilderDelegate(
        (item) => (item === 0 ? <Podium entries={entries} deps={deps} toggle={toggle} /> : <Row entry={entries[rowEntryIndex(item)]!} place={rowEntryIndex(item) + 1} deps={deps} />),
        rankItemCount(entries.length),
      ),
    // the switch is drawn inside the podium
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entries, deps, hidden, isSelf],
  );

  // A failure has its own view with a retry button; the remaining states go to PageLoadingView.
  const content =
    state === DataLoadState.failed ? (
      <div className="kess-ranking__failed">
        <span>网络异常</span>
        <button
          type="button"
          className={`${PLAIN_BUTTON} kess-ranking__retry`}
          onClick={() => {
            // Unlike reload, a retry shows the loading view even when entries are held, since the
            // failure view has already taken the list's place.
            setState(DataLoadState.load);
            void load();
          }}
        >
          重新加载
        </button>
      </div>
    ) : (
      <PageLoadingView
        stream={null}
        initialState={state ?? DataLoadState.load}
        emptyText="暂无上榜用户"
        content={
          <div className="kess-ranking__scroll" aria-label={label}>
            <KessSliverList delegate={delegate} estimatedRowHeight={64} />
          </div>
        }
      />
    );

  // An empty ranking has no podium to carry the switch, so it is drawn on its own above the empty
  // view. The viewer's bar stays in every load state, because it hangs on isSelf alone.
  return (
    <div className="kess-ranking">
      <div className="kess-ranking__body">
        {state === DataLoadState.empty && toggle ? <div className="kess-ranking__empty-toggle">{toggle}</div> : null}
        {content}
      </div>
      {isSelf ? null : (
        <div className="kess-ranking__mine" data-my-rank="">
          <span className="kess-ranking__my-place">{ownRankText(entries, viewer.uid)}</span>
          <UserAvatarWidget avatar={viewer.avatar} size={40} />
          <div className="kess-ranking__my-text">
            <div className="kess-ranking__my-name">{viewer.name}</div>
            <div className="kess-ranking__my-status">{ownStatusText(entries, viewer.uid, absentText)}</div>
          </div>
          {Action ? <Action reload={reload} /> : null}
        </div>
      )}
    </div>
  );
}
