/*
 * Shows pets in a full-screen carousel and reports which one the user picked. The caller passes
 * its own list, a start index and a load-more callback; the view scrolls to that index, follows
 * the scroll position, and asks for more pets as the user nears the end. The load-more callback
 * appends to the same array, so the view redraws itself once the callback settles. A card's main
 * button closes the dialog with that pet, while a tap outside the cards or on the close button
 * closes it with nothing. The help on the attributes opens as a second dialog over the carousel.
 */
import { useEffect, useReducer, useRef, useState } from 'react';

import { assertUrl } from '../../base/qj_domain/asset_url';
import { mainKbbBt, PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { type DialogClose, showDialog } from '../../base/qj_utils/dialog_host';
import { XLog } from '../../base/qj_utils/xlog';
import { NetWorkImage } from '../../base/qj_widget/image_result';
import type { CatKAttr } from '../../data_services/pet/pet';
import { PetNumber, PetPrice } from './k_adoption_p_item_w_widget';
import { energyText, loadsMoreAt, percentText } from './pet_texts';

import './pet_dialogs.css';

export const GRADE_HELP_LINES = [
  '1、鉴宝精力：猫咪的鉴宝上限，达到上限后猫咪就不能再进行鉴宝了，品级越高鉴宝上限越高',
  '2、幸运草掉落率：鉴宝时双方有概率获得幸运草，持有幸运草有几率获得金币',
  '3、鉴宝费用：你家猫咪为他人鉴宝后，你将获得金币',
  '4、鉴定水平：鉴宝水平影响猫咪鉴宝后主人返回给鉴宝者的五彩砂多少（五彩砂具有魅力点价值）',
  '5、唯一：唯一代表该猫咪有且只有一只。',
] as const;

/** The help on the appraisal attributes. */
export function GCatVGradeEWidget() {
  // The help is one string joined with newlines, so the lines break apart only if the box's style
  // preserves white space.
  return (
    <div className="kess-pet-help" data-testid="pet-grade-help">
      <div className="kess-pet-help__box">{`\n${GRADE_HELP_LINES.join('\n')}\n         `}</div>
    </div>
  );
}

GCatVGradeEWidget.showWidget = (): Promise<unknown> => showDialog(() => <GCatVGradeEWidget />, { barrierColor: 'rgba(0, 0, 0, 0.4)' });

function Chip({ text, tone }: { text: string; tone: 'blue' | 'green' | 'red' | 'orange' }) {
  return <span className={`kess-pet-chip kess-pet-chip--${tone}`}>{text}</span>;
}

function HelpIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <circle cx="10" cy="10" r="8.5" fill="none" stroke="#b9a3a8" strokeWidth="1.4" />
      <path d="M7.6 7.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.6" fill="none" stroke="#b9a3a8" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="10" cy="14.6" r=".9" fill="#b9a3a8" />
    </svg>
  );
}

/** One pet in the details carousel. */
export function ZCatGInfoQWidget({ attr, onMain }: { attr: CatKAttr; onMain: () => void }) {
  const a = attr.appraise;
  const help = () => void GCatVGradeEWidget.showWidget();
  // Two fields of the pet decide the card independently. A price other than 0 shows the "唯一"
  // badge, and a price of 0 shows the remaining count instead. An isSale of 1 labels the main
  // button "查看", and any other value "确认领养". The button only reports the tap; what follows is up
  // to whoever receives the pet.
  return (
    <div className="kess-pet-card" data-testid="pet-detail" data-sid={attr.id}>
      <div className="kess-pet-card__picture">
        <span className="kess-pet-card__cat">
          <NetWorkImage url={assertUrl(attr.img)} width="100%" height="100%" fit="cover" />
        </span>
        <span className="kess-pet-card__grade">
          <NetWorkImage url={assertUrl(attr.gradeIcon)} width={80} height={80} showPlaceholder={false} />
        </span>
        <span className="kess-pet-card__number">
          <PetNumber pno={attr.pno} />
        </span>
        <button type="button" aria-label="品级说明" className={`${PLAIN_BUTTON} kess-pet-card__help`} onClick={help}>
          <HelpIcon />
        </button>
        <button type="button" aria-label={attr.price !== 0 ? '唯一' : undefined} className={`${PLAIN_BUTTON} kess-pet-card__only`} onClick={help}>
          {attr.price !== 0 ? Resource.image('cat/kess_PetOnly.webp', { width: 36, height: 17 }) : `剩余${attr.restNum}只`}
        </button>
      </div>
      <div className="kess-pet-card__desc">{attr.desc}</div>
      <div className="kess-pet-card__attrs">
        <Chip tone="blue" text={energyText(a.limit)} />
        <Chip tone="green" text={`幸运草掉落率:${percentText(a.clover)}`} />
        <Chip tone="red" text={`鉴宝费用:${percentText(a.gold)}`} />
        <Chip tone="orange" text={`鉴定水平:${percentText(a.charm)}`} />
      </div>
      <PetPrice price={attr.price} large />
      <div className="kess-pet-card__main">{mainKbbBt(attr.isSale === 1 ? '查看' : '确认领养', onMain, { width: 200, height: 40 })}</div>
    </div>
  );
}

interface DialogProps {
  /**
   * Held by reference and never copied: the array may grow while the dialog is open, so its length
   * has to be read afresh each time.
   */
  pets: readonly CatKAttr[];
  initialIndex: number;
  onLoadMore: () => Promise<unknown>;
  /**
   * Called with a pet it settles the dialog with that pet; called bare it settles with undefined.
   */
  close: DialogClose<CatKAttr>;
}

/** Waits this long after the last scroll before taking the carousel as settled. */
const SETTLE_MS = 120;

/** The carousel over the shop's own list: pets the shop appends meanwhile become pages. */
function APetGInfoXPageView({ pets, initialIndex, onLoadMore, close }: DialogProps) {
  // Pets are appended in place, so neither a prop nor a state value changes and React would not
  // draw the new pages without this forced render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const track = useRef<HTMLDivElement>(null);
  // The page last handled, kept in a ref so the scroll handler reads the current value without
  // subscribing again. It starts at initialIndex, so the scroll that places the carousel on
  // opening counts as no page change and loads nothing.
  const settled = useRef(initialIndex);
  const [current, setCurrent] = useState(initialIndex);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup clears it and a ref outlives an effect that runs
    // a second time.
    alive.current = true;
    const el = track.current;
    const page = el?.children[0] as HTMLElement | undefined;
    // Pages share one width, so page 2 at 300 px each starts at 600. It is assigned directly,
    // before the listener below is attached.
    if (el && page) el.scrollLeft = initialIndex * page.offsetWidth;
    return () => {
      alive.current = false;
    };
  }, [initialIndex]);

  useEffect(() => {
    const el = track.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const first = el.children[0] as HTMLElement | undefined;
      if (!first) return;
      // Takes the nearest page and keeps it within the list. With pages 300 px wide, a scrollLeft
      // of 460 gives 1.53 and so page 2; with 3 pets the highest result is 2, even when the scroll
      // overshoots.
      const i = Math.max(0, Math.min(pets.length - 1, Math.round(el.scrollLeft / first.offsetWidth)));
      // A scroll that comes to rest on the same page ends here, so wobbling around one page does
      // not ask for more pets again.
      if (i === settled.current) return;
      settled.current = i;
      setCurrent(i);
      if (loadsMoreAt(i, pets.length)) {
        // The catch comes before the then, so a failed load is logged and the redraw still runs.
        // The load may finish after the dialog has closed, hence the check of alive.
        void onLoadMore()
          .catch((e: unknown) => XLog.e(e))
          .then(() => alive.current && rebuild());
      }
    };
    const onScroll = () => {
      clearTimeout(timer);
      // Each scroll event restarts the wait, so settle runs once when the movement stops and not
      // for the pages passed on the way.
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // A pending settle must not outlive its listener, or it could change the state of a closed
      // dialog.
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [pets, onLoadMore]);

  return (
    <div
      className="kess-pet-details"
      data-testid="pet-details"
      onClick={(e) => {
        // Only a tap on the backdrop itself counts. Taps inside bubble up to here with another
        // target, so one that the track has already handled does not close the dialog twice.
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className="kess-pet-details__track"
        ref={track}
        data-testid="pet-carousel"
        data-index={current}
        data-count={pets.length}
        onClick={(e) => {
          // the free space around the cards is outside the dialog's content
          if (!(e.target as HTMLElement).closest('.kess-pet-card')) close();
        }}
      >
        {pets.map((p, i) => (
          <div key={p.id} className={`kess-pet-details__page${i === current ? '' : ' kess-pet-details__page--side'}`}>
            <ZCatGInfoQWidget attr={p} onMain={() => close(p)} />
          </div>
        ))}
      </div>
      <button type="button" aria-label="关闭" className={`${PLAIN_BUTTON} kess-pet-details__close`} onClick={() => close()}>
        {Resource.image('assets/kess_VipBtnClose.webp', { width: 30, height: 30 })}
      </button>
    </div>
  );
}

export const APetGInfoXPage = {
  /** Settles with the pet whose main button was tapped, or nothing. */
  show(pets: readonly CatKAttr[], initialIndex: number, onLoadMore: () => Promise<unknown>): Promise<CatKAttr | undefined> {
    // The builder captures the same pets and onLoadMore for every render, so the scroll effect,
    // which depends on both, stays subscribed while the dialog is open.
    return showDialog<CatKAttr>((close) => <APetGInfoXPageView pets={pets} initialIndex={initialIndex} onLoadMore={onLoadMore} close={close} />, {
      bare: true,
      name: 'petDetails',
    });
  },
};
