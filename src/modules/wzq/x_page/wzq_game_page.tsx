/*
 * Lays the board over a background image stretched to its holder, and hands on the optional api so
 * that a caller can supply its own requests.
 */
import { Resource } from '../../../base/qj_theme/resource';
import type { WzqApiCalls } from '../wzq_api';
import { SWidget } from './wzq_chess';

import './wzq_game_page.css';

const BACKGROUND = 'gobang/kess_GobangChessBg.webp';

/** The board on its wooden ground, under the seat row. */
export function WzqGamePage({ api }: { api?: WzqApiCalls }) {
  return (
    <div className="kess-wzq-page">
      <span className="kess-wzq-page__bg">{Resource.image(BACKGROUND, { width: '100%', height: '100%', fit: 'fill' })}</span>
      <SWidget api={api} />
    </div>
  );
}
