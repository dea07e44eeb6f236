import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { Emoj } from '../../../../../base/qj_domain/emoj';
import { AppEmojMeta } from '../../../../../base/qj_meta/app_emoj_meta';
import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { SubjectExtension } from '../../../../../base/qj_utils/extension';
import { ScreenScale } from '../../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { Utils } from '../../../../../base/qj_utils/utils';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { KessImage } from '../../../../../base/qj_widget/kess_image';

import './emoji_page.css';

/** The side padding (12 on each side) and the five gaps of 25 between the six columns. */
const GRID_SIDES = 24;
const GRID_GAPS = 125;
const COLUMNS = 6;

/** The cell width in logical pixels for a screen that wide: whole pixels, rounded down. */
export function emojiCellWidth(screenWidth: number): number {
  return Math.floor((screenWidth - GRID_SIDES - GRID_GAPS) / COLUMNS);
}

/** The sticker's picture asked at the cell's physical size, so no full-size picture comes down. */
export function emojiImageUrl(icon: string, cellWidth: number): string {
  const size = ScreenScale.ratio(cellWidth);
  return size === undefined ? icon : OSSImageUrl.resizeUrl(icon, size);
}

export interface EmojiPageProps {
  /** The sticker tapped; without it the grid only shows. */
  call?: (emoj: Emoj) => void;
  /** Where the stickers come from; the app's cached table by default. */
  load?: () => Promise<readonly Emoj[]>;
}

const appEmojs = (): Promise<readonly Emoj[]> => AppEmojMeta.instance.getAppEmojs();

/** The picture stickers in six columns; a tap hands the sticker to `call`. */
export function EmojiPage({ call, load = appEmojs }: EmojiPageProps) {
  const [list] = useState(() => new BehaviorSubject<readonly Emoj[]>([]));
  const emojs = useStream(list);
  // the callback is taken when the page opens
  const [onChoose] = useState(() => call);

  useEffect(() => {
    let live = true;
    load()
      .then((l) => {
        if (live) SubjectExtension.safeAdd(list, l);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
      list.complete();
    };
  }, [list, load]);

  const cell = emojiCellWidth(Utils.width);
  return (
    <div className="kess-emoji-page" data-testid="emoji-page">
      <div className="kess-emoji-page__grid" role="list">
        {emojs.map((e) => (
          <button
            key={e.code}
            type="button"
            role="listitem"
            aria-label={e.code}
            className="kess-emoji-page__cell"
            onClick={() => onChoose?.(e)}
          >
            <KessImage url={emojiImageUrl(e.icon, cell)} width={`${cell}px`} height={`${cell}px`} fit="contain" />
          </button>
        ))}
      </div>
    </div>
  );
}
