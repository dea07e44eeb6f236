/*
 * Builds the two confirmation dialogs for buying a noble on one common frame. Each helper works
 * out its title and price line before opening, then hands the close function from showDialog to
 * the frame, whose buttons answer false or true. The promise may also give undefined, so callers
 * have to compare with true. Nothing is bought here.
 */
import { useState } from 'react';

import type { UserNoble } from '../../../base/qj_account/assets/user_noble';
import { assertUrl } from '../../../base/qj_domain/asset_url';
import type { UserNobleInfo } from '../../../base/qj_domain/user_noble_info';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { type DialogClose, showDialog } from '../../../base/qj_utils/dialog_host';
import { noblePrices, shownFirst } from './noble_prices';

import './noble_buy_dialogs.css';

/**
 * An empty icon text or a failed image load gives an empty box of the same class instead of a
 * broken picture. Once set, the broken flag stays for as long as the dialog is mounted.
 */
function NobleIcon({ noble }: { noble: UserNobleInfo }) {
  const [broken, setBroken] = useState(false);
  if (broken || noble.icon === '') return <div className="kess-noble-dialog__icon" />;
  return <img className="kess-noble-dialog__icon" src={assertUrl(noble.icon)} alt="" onError={() => setBroken(true)} />;
}

interface FrameProps {
  variant: 'first' | 'repeat';
  title: string;
  noble: UserNobleInfo;
  lines?: readonly string[];
  pay: string;
  close: DialogClose<boolean>;
}

/**
 * Each extra line serves as its own React key, so the texts in one dialog must differ from each
 * other.
 */
function DialogFrame({ variant, title, noble, lines = [], pay, close }: FrameProps) {
  return (
    <div role="dialog" aria-modal="true" aria-label={title} className={`kess-noble-dialog kess-noble-dialog--${variant}`}>
      <div className="kess-noble-dialog__title">{title}</div>
      <NobleIcon noble={noble} />
      {lines.map((l) => (
        <div key={l} className="kess-noble-dialog__line">
          {l}
        </div>
      ))}
      <div className="kess-noble-dialog__pay">{pay}</div>
      <div className="kess-noble-dialog__buttons">
        <button type="button" className={`${PLAIN_BUTTON} kess-noble-dialog__button kess-noble-dialog__button--later`} onClick={() => close(false)}>
          再想想
        </button>
        <button type="button" className={`${PLAIN_BUTTON} kess-noble-dialog__button kess-noble-dialog__button--ok`} onClick={() => close(true)}>
          确认
        </button>
      </div>
    </div>
  );
}

/** Opening (no own noble) or renewing (the own one) at price x the renewal factor; true when confirmed. */
export function showFirstBuyDialog(noble: UserNobleInfo, own: UserNoble | undefined): Promise<boolean | undefined> {
  // Whether the user holds this noble decides both the verb and the price. With a table price of
  // 3000 and a factor of 0.8, opening reads 300 and renewing 240.
  const prices = noblePrices(noble);
  const title = `${own ? '续费' : '开通'}${noble.title}`;
  const pay = `确认支付: ${own ? prices.renew : prices.open}钻`;
  return showDialog<boolean>((close) => <DialogFrame variant="first" title={title} noble={noble} pay={pay} close={close} />);
}

/** Opening this noble while another one is held; always at the full price. */
export function showRepeatBuyDialog(noble: UserNobleInfo, highest: UserNoble): Promise<boolean | undefined> {
  const held = highest.info;
  // The second line names the noble with the higher priority. Opening one of priority 2 while
  // holding one of priority 5 names the held one.
  const lines = [`你当前已开通${held.title}爵位`, `同时开通${noble.title}爵位，将优先展示${shownFirst(noble, held).title}`];
  const pay = `确认支付:  ${noblePrices(noble).open}钻`;
  return showDialog<boolean>((close) => <DialogFrame variant="repeat" title={`开通${noble.title}`} noble={noble} lines={lines} pay={pay} close={close} />);
}
