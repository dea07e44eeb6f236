/*
 * Draws the strip for a weekly-top gift and turns its taps into page openings through the
 * managers. The item's exclusiveAttr drives everything optional: its deadline creates a countdown,
 * whose stream feeds the remaining-time line, and its owner supplies the avatar, the label and the
 * profile to open. Without that record the strip still shows the prize and opens the rank. The
 * component owns the countdown, starting it after mounting and disposing it when the deadline
 * changes or the view goes.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useMemo } from 'react';

import { Applacation } from '../../app/applacation';
import { roomManager, topManager, vuRavuManager } from '../../qj_manager/componet_manager';
import { openedPage } from '../../qj_manager/not_available';
import { OSSImageUrl } from '../../qj_oss/ali_oss_helper';
import { Resource } from '../../qj_theme/resource';
import { useStream } from '../../qj_utils/use_stream';
import { XLog } from '../../qj_utils/xlog';
import { isWebAddress, KessImage } from '../kess_image';
import { useLatest } from '../use_latest';
import type { PanelItemInfo } from './model/panel_item_info';
import { WeekConsumeTopCountdown, weekTopCountdownText } from './week_consume_top_countdown';

import './week_consume_top_widget.css';

// The strip above the send row of a weekly-top gift: who holds it now, what the week's top
// contributor will get, and how long the week still runs.

const BACKGROUND = 'images/base/kess_BaseConsumeRankTopBg.webp';

export interface WeekConsumeTopWidgetProps {
  item: PanelItemInfo;
  /** The server clock in ms; the app's own by default. */
  serverNow?: () => number;
}

const appServerNow = (): number => Applacation.globalConfig.currentServiceTime;

/**
 * There is no promise when the manager is absent or the page gave none. A rejected one is logged
 * here, as no caller waits for it.
 */
function follow(answer: ReturnType<typeof openedPage>): void {
  answer?.catch((e: unknown) => XLog.e(e));
}

export function WeekConsumeTopWidget({ item, serverNow = appServerNow }: WeekConsumeTopWidgetProps) {
  const attr = item.exclusiveAttr;
  const deadline = attr?.deadline;
  // The clock function is looked up when the countdown starts, so an inline serverNow need not be
  // a dependency of the memo below.
  const now = useLatest(serverNow);
  const countdown = useMemo(
    () => (deadline === undefined ? undefined : new WeekConsumeTopCountdown(deadline, () => now.current())),
    [deadline, now],
  );
  // A disposed countdown cannot start again, so a new deadline needs a new instance, and this
  // cleanup ends the old one.
  useEffect(() => {
    if (!countdown) return;
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);
  // Undefined until start publishes, so the first render has no countdown line. A value of 0 still
  // shows, as the ended text.
  const left = useStream<number | undefined>(countdown?.left, undefined);
  const avatar = attr ? OSSImageUrl.userUrl(attr.ownerAvatar) : '';

  const openRank = () => {
    const rooms = roomManager();
    const rid = rooms?.getXRoomId() ?? '';
    follow(openedPage(topManager()?.showSRoomZTopUList(rid, rooms?.isRadioYRoom() ?? false, 1)));
  };
  const openHolder = () => {
    if (!attr) return;
    follow(openedPage(vuRavuManager()?.openXProfileYPage(String(attr.ownerId))));
  };

  return (
    <div className="kess-week-top" role="button" aria-label="贡献榜" onClick={openRank}>
      <div className="kess-week-top__strip" style={{ backgroundImage: `url("${Resource.url(Resource.imagePath(BACKGROUND))}")` }}>
        <div
          className="kess-week-top__avatar"
          role="img"
          aria-label={attr ? attr.ownerName : '暂无'}
          onClick={(e) => {
            // The avatar lies inside the strip, whose click handler would otherwise open the rank
            // too.
            e.stopPropagation();
            openHolder();
          }}
        >
          {attr && isWebAddress(avatar) && <KessImage url={avatar} width={34} height={34} fit="cover" />}
        </div>
        <div className="kess-week-top__prize">
          将拥有<span className="kess-week-top__gift">{item.name}</span>礼物使用权
        </div>
        <div className="kess-week-top__divider" />
        <div className="kess-week-top__info">
          <div className="kess-week-top__line">贡献榜首下周拥有房间专属礼物使用权</div>
          {left !== undefined && <div className="kess-week-top__countdown">{weekTopCountdownText(left)}</div>}
        </div>
        <RightOutline className="kess-week-top__arrow" />
      </div>
    </div>
  );
}
