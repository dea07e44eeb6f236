/*
 * Lets the host choose a gift and starts the match with it. The list begins with the controller's
 * cached gifts, if there are any, and is replaced when loadMatchGifts answers. The choice is kept
 * in this view only, and the start button hands the chosen gift, or undefined, to
 * controller.startMatch.
 */
import { useEffect, useState } from 'react';

import { Resource } from '../../../../../base/qj_theme/resource';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { ArenaKGift } from '../../../../../data_services/room/s_arena';
import type { ArenaStepProps } from './arena_step_views';
import { ArenaTipsText } from './arena_tips_text';

import './arena_idle_step.css';

/**
 * Takes the bare picture name and adds the folder and the extension itself. The matching and end
 * steps use it too.
 */
export const arenaPicture = (name: string) => Resource.url(Resource.imagePath(`room/${name}.webp`));

/** The host picks the gift staked on the match and starts matching. */
export function XArenaYIdleBWidget({ controller }: ArenaStepProps) {
  // undefined means no list yet and hides the start button; an empty list still shows it.
  const [gifts, setGifts] = useState<readonly ArenaKGift[] | undefined>(controller.cachedMatchGifts?.data);
  // An index into gifts, with -1 for no choice.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const busy = useStream(controller.busy).start;

  useEffect(() => {
    let shown = true;
    // A falsy answer keeps whatever is on screen, so a failed load does not wipe the cached gifts.
    // The shown flag drops an answer that arrives after the view was left.
    void controller.loadMatchGifts().then((list) => {
      if (shown && list) setGifts(list);
    });
    return () => {
      shown = false;
    };
  }, [controller]);

  // Tapping gift 2 selects it, tapping it again goes back to -1, and tapping gift 0 instead moves
  // the choice there, so at most one gift is selected.
  const toggle = (i: number) => setSelectedIndex((s) => (s === i ? -1 : i));

  return (
    <div className="kess-arena-idle">
      <ArenaTipsText />
      <img className="kess-arena-idle__title" src={arenaPicture('kess_RoomArenaQxzbw')} alt="选择宝物" />
      <div className="kess-arena-idle__gifts" role="listbox" aria-label="选择宝物">
        {gifts?.map((g, i) => (
          <button
            key={`${g.pid ?? i}`}
            type="button"
            role="option"
            aria-selected={i === selectedIndex}
            className="kess-arena-idle__gift"
            style={{ animationDelay: `${i * 40}ms` }}
            data-testid="arena-gift"
            onClick={() => toggle(i)}
          >
            <img className="kess-arena-idle__gift-bg" src={arenaPicture('kess_RoomArenaGiftBg')} alt="" />
            <span className="kess-arena-idle__gift-icon">
              <KessImage url={g.icon ?? ''} width="100%" height="100%" fit="contain" errorBuilder={() => null} />
            </span>
            <span className="kess-arena-idle__gift-label">{`${g.title ?? ''}x${g.num ?? 0}`}</span>
            <img className="kess-arena-idle__gift-mark" src={arenaPicture(i === selectedIndex ? 'kess_RoomArenaSelected' : 'kess_RoomArenaUnselected')} alt="" />
          </button>
        ))}
      </div>
      {gifts && (
        <button
          type="button"
          className="kess-arena-idle__start kess-arena-picture-button"
          aria-label="开始匹配"
          disabled={busy}
          data-testid="arena-start"
          onClick={() => void controller.startMatch(selectedIndex >= 0 ? gifts[selectedIndex] : undefined)}
        >
          <img src={arenaPicture('kess_RoomArenaStartBtn')} alt="" />
        </button>
      )}
    </div>
  );
}
