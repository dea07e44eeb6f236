import { useEffect, useRef, useState } from 'react';

import { Resource } from '../../qj_theme/resource';
import { showDialog } from '../../qj_utils/dialog_host';
import { pInt } from '../../qj_utils/lenient_number';
import { useMounted } from '../safe_state';
import { useLatest } from '../use_latest';
import { showCustomCountSheet } from './custom_count_input';

import './gift_num_select_widget.css';

// How many of the gift to send: the small button beside the send button, its list of counts
// and the sheet for a count of one's own.

/** One choice of the count; choices are the same when their `value` is. */
export class CountOption {
  constructor(
    readonly count: number,
    readonly label: string,
    /** The count in decimal for a fixed choice, "-1" for the custom entry, "all" for the whole bag. */
    readonly value: string,
  ) {}
}

export const CUSTOM_VALUE = '-1';
export const ALL_VALUE = 'all';
export const CUSTOM_LABEL = '自定义数量';
export const ALL_LABEL = '全部';
const ARROW_IMAGE = 'base/kess_BaseIconGiftNumDialogArrow.webp';

const FIXED: ReadonlyArray<readonly [number, string]> = [
  [1314, '一生一世'],
  [999, '天长地久'],
  [520, '我爱你'],
  [188, '要抱抱'],
  [99, '长厢厮守'],
  [66, '事事顺意'],
  [10, '十全十美'],
  [6, '一切顺利'],
  [2, '二人同心'],
  [1, '一心一意'],
];

/** The custom entry first, the fixed counts from the largest, then the whole bag when there is one. */
export function initCountOptions(bagNumber: number, countCount = -1): CountOption[] {
  const options = [new CountOption(countCount, CUSTOM_LABEL, CUSTOM_VALUE)];
  for (const [count, label] of FIXED) options.push(new CountOption(count, label, String(count)));
  if (bagNumber > 0) options.push(new CountOption(bagNumber, ALL_LABEL, ALL_VALUE));
  return options;
}

/** The choice of one gift, where every selection starts and restarts. */
export function singleCountOption(options: readonly CountOption[]): CountOption {
  return options.find((o) => o.value === '1') ?? new CountOption(1, '一心一意', '1');
}

/** Where the list goes: above the button, half a button's height clear of it, from the screen's bottom. */
export function countListBottom(buttonTop: number, buttonHeight: number, screenHeight: number): number {
  return screenHeight - buttonTop + buttonHeight / 2;
}

interface CountListProps {
  readonly options: readonly CountOption[];
  readonly selected: CountOption;
  readonly bottom: number;
  readonly close: (picked?: CountOption) => void;
}

function CountList({ options, selected, bottom, close }: CountListProps) {
  return (
    <div
      data-testid="gift-count-layer"
      className="kess-gift-count-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div role="listbox" aria-label="数量选择" className="kess-gift-count-list" style={{ bottom: `${bottom}px` }}>
        {options.map((o) =>
          o.value === CUSTOM_VALUE ? (
            <button key={o.value} type="button" role="option" aria-selected={false} className="kess-gift-count-item kess-gift-count-item--custom" onClick={() => close(o)}>
              <span className="kess-gift-count-item__pill">{o.label}</span>
            </button>
          ) : (
            <button
              key={o.value}
              type="button"
              role="option"
              aria-selected={o.value === selected.value}
              className={`kess-gift-count-item${o.value === selected.value ? ' kess-gift-count-item--on' : ''}`}
              onClick={() => close(o)}
            >
              <span className="kess-gift-count-item__count">{o.count}</span>
              <span className="kess-gift-count-item__label">{o.label}</span>
            </button>
          ),
        )}
      </div>
      <span className="kess-gift-count-arrow" style={{ bottom: `${bottom - 8}px` }}>
        {Resource.image(ARROW_IMAGE, { width: 14, height: 10 })}
      </span>
    </div>
  );
}

export interface PanelGiftNumSelectProps {
  /** How many of the item the user holds in the bag. */
  readonly bagNumber: number;
  readonly pid: number;
  /** Green while the item can be sent, grey otherwise. */
  readonly enabled: boolean;
  readonly onChanged?: (option: CountOption) => void;
}

/**
 * The count button. It starts at 1 and goes back to 1 whenever another gift (pid) is given;
 * a rebuild for the same gift keeps the choice, a custom count included.
 */
export function PanelGiftNumSelect({ bagNumber, pid, enabled, onChanged }: PanelGiftNumSelectProps) {
  const options = initCountOptions(bagNumber);
  const [selected, setSelected] = useState<CountOption>(() => singleCountOption(options));
  const mounted = useMounted();
  const [shownPid, setShownPid] = useState(pid);
  const onChangedRef = useLatest(onChanged);
  const optionsRef = useLatest(options);
  const button = useRef<HTMLButtonElement | null>(null);
  const selectedRef = useLatest(selected);

  const choose = (option: CountOption) => {
    // a choice that arrives after the bar is gone (the custom sheet closing late) is dropped
    if (!mounted()) return;
    setSelected(option);
    onChangedRef.current?.(option);
  };

  if (shownPid !== pid) {
    // another gift: back to one, told once the render is committed (the effect below)
    setShownPid(pid);
    setSelected(singleCountOption(options));
  }

  useEffect(() => {
    onChangedRef.current?.(singleCountOption(optionsRef.current));
  }, [pid, onChangedRef, optionsRef]);

  const setCustomNumber = (n: number) => {
    // the sheet refuses counts below one; a count that gets here anyway is not taken
    if (n < 1) return;
    const custom = initCountOptions(bagNumber, n).find((o) => o.value === CUSTOM_VALUE);
    if (custom) choose(custom);
  };

  const showCustomCountInput = async () => {
    const result = await showCustomCountSheet();
    const text = result?.count ?? '';
    if (text !== '') setCustomNumber(pInt(text));
  };

  const openList = async () => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) return;
    const bottom = countListBottom(rect.top, rect.height, window.innerHeight);
    const picked = await showDialog<CountOption>(
      (close) => <CountList options={optionsRef.current} selected={selectedRef.current} bottom={bottom} close={close} />,
      { bare: true },
    );
    if (!picked) return;
    if (picked.value === CUSTOM_VALUE) await showCustomCountInput();
    else choose(picked);
  };

  return (
    <button
      ref={button}
      type="button"
      data-testid="gift-count-button"
      aria-label={`数量 ${selected.count}`}
      className={`kess-gift-count-button${enabled ? '' : ' kess-gift-count-button--off'}`}
      onClick={() => void openList()}
    >
      <span className="kess-gift-count-button__count">{selected.count}</span>
      <span className="kess-gift-count-button__arrow" aria-hidden="true" />
    </button>
  );
}
