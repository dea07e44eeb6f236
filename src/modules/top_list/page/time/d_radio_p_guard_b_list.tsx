/*
 * Draws a radio room's guardian rows by handing the shared rank list a provider and a row builder.
 * The list supplies an index and a row, and the row component turns them into a place, an avatar,
 * a name, one status line and an icon per badge. The status line comes from a plain function that
 * takes the current time as an argument, so it reads no clock itself.
 */
import { useState } from 'react';

import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { UserYAvatar } from '../../../../base/qj_domain/user_y';
import { XLog } from '../../../../base/qj_utils/xlog';
import { UserAvatarWidget } from '../../../../base/qj_widget/avatar';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import type { RankKGuardiansTRank } from '../../../../data_services/rank/rank_rows';
import type { WRadioVGuardTRankKProvider } from '../../base/rank_providers';
import { TRankWBaseMList } from '../../base/t_rank_w_base_m_list';
import { RankIndex } from '../../widget/rank_index';
import { guardTimeLeftText } from '../room_rank_texts';

import './d_radio_p_guard_b_list.css';

// The radio room's guardians: who guards its host, their badges and how long the first still runs.

/** The line under the name: the first badge's title and its time left; nothing without a badge. */
export function firstBadgeLine(row: RankKGuardiansTRank, nowMs: number): string | undefined {
  const first = row.guardian[0];
  if (!first) return undefined;
  // A missing title adds nothing, and a missing expiresTime counts as 0 and so reads as ended.
  // With 90,000 seconds left, which is 25 whole hours, the title is followed by "剩余1天1小时".
  return `${first.title ?? ''}${guardTimeLeftText(first.expiresTime, nowMs)}`;
}

export function MGuardGRankEWidget({ place, row }: { place: number; row: RankKGuardiansTRank }) {
  XLog.d(JSON.stringify(row.toJson()), 'guardian');
  // the time left as of the row's first drawing
  const [now] = useState(() => Date.now());
  // Because now stays fixed, a redraw with a changed row still measures its badge against the old
  // time. Leftover minutes are dropped, so half an hour left reads "剩余0天0小时".
  const line = firstBadgeLine(row, now);
  return (
    <div className="kess-guard-row" data-testid="guard-row" data-uid={row.user?.uid}>
      <RankIndex rank={place} />
      <span className="kess-guard-row__avatar">
        <UserAvatarWidget avatar={new UserYAvatar(userUrl(row.user?.avatar))} size={44} />
      </span>
      <div className="kess-guard-row__names">
        <div className="kess-guard-row__first">
          <span className="kess-guard-row__name">{row.user?.name ?? ''}</span>
          {row.guardianMe === true && <span className="kess-guard-row__me">守护了我</span>}
        </div>
        {line !== undefined && <div className="kess-guard-row__left" data-testid="guard-left">{line}</div>}
      </div>
      <div className="kess-guard-row__badges">
        {row.guardian.map((g, i) => (
          <span key={i} className="kess-guard-row__badge" title={g.title}>
            <KessImage url={assertUrl(g.icon)} width={24} height={24} />
          </span>
        ))}
      </div>
    </div>
  );
}

export function DRadioPGuardBList({ provider }: { provider: WRadioVGuardTRankKProvider }) {
  // RankIndex counts from 1 and leaves places below 1 empty, so the list's index is raised by one:
  // index 0 gets the first medal, index 3 the number 4.
  return (
    <TRankWBaseMList
      provider={provider}
      label="电台守护"
      estimatedRowHeight={72}
      itemBuilder={(index, row) => <MGuardGRankEWidget place={index + 1} row={row} />}
    />
  );
}
