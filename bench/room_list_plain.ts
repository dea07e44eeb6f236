// A reference for the long room list: the app's own room cards (their markup, as the list drew
// one, and the app's style sheets) in a page of their own, recycled by a small script that only
// sets what differs between rooms (transform, title, cover, avatars, heat). Flung as the list is,
// it shows what drawing the cards costs by itself, apart from the app's list and its rendering.
import type { ElementHandle, Page } from 'playwright-core';

import { attr, capturePage, plainPage, recyclerScript, styleOf } from './list_bench';

/** The row height the reference lays its rows out at (px: the list card's 104 units and its gap, at 375 wide). */
const ROW_PX = 112;

interface CapturedRows {
  readonly row: string;
  readonly covers: readonly string[];
  readonly avatars: readonly string[];
}

// a text, not a function: the page must not see the helpers our compiler adds to functions
const CAPTURE = `(() => {
  const rows = [...document.querySelectorAll('.kess-sliver-list__row--placed')];
  const row = rows.find((r) => r.querySelectorAll('.kess-room-card__avatar img').length >= 3) ?? rows[0];
  const sources = (selector) => [...new Set([...document.querySelectorAll(selector)].map((i) => i.src))];
  return { row: row ? row.outerHTML : '', covers: sources('.kess-room-card__cover img'), avatars: sources('.kess-room-card__avatar img') };
})()`;

function recycler(rooms: number, covers: readonly string[], avatars: readonly string[], row: string): string {
  return recyclerScript({
    rows: rooms,
    rowPx: ROW_PX,
    row,
    above: 2,
    prelude: `const covers = ${JSON.stringify(covers)};
  const avatars = ${JSON.stringify(avatars)};`,
    fill: `el.style.transform = 'translateY(' + i * ${ROW_PX} + 'px)';
    el.setAttribute('data-index', String(i));
    const title = el.querySelector('.kess-room-card__title');
    if (title) title.textContent = '夜聊电台 ' + (i + 1);
    const cover = el.querySelector('.kess-room-card__cover img');
    if (cover && covers.length > 0) cover.src = covers[i % covers.length];
    el.querySelectorAll('.kess-room-card__avatar img').forEach((a, k) => { if (avatars.length > 0) a.src = avatars[(i * 3 + k) % avatars.length]; });
    const heat = el.querySelector('.kess-room-card__heat-text');
    if (heat) heat.textContent = String(Math.max(1, 5000 - i * 7));`,
  });
}

/**
 * Replaces the page, which shows the app's room list, by the reference page of `rooms` rows and
 * gives back its scrolling list. The page stays at the app's origin, so the pictures come from
 * the caches the list filled.
 */
export async function plainCardList(page: Page, rooms: number): Promise<ElementHandle<Element>> {
  const cap = await capturePage<CapturedRows>(page, CAPTURE);
  const { row, covers, avatars } = cap.rows;
  if (row === '') throw new Error('the list drew no card to copy');
  return plainPage(
    page,
    `<!doctype html><html style="${attr(cap.rootStyle)}"><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      styleOf(cap.css) +
      `<style>#plain-list{position:absolute;inset:0;overflow-y:auto} #plain-length{position:relative;height:${rooms * ROW_PX}px}</style>` +
      `</head><body><div id="plain-list"><div id="plain-length"></div></div></body></html>`,
    '#plain-list',
    // the app's policy allows no inline script: the recycler is run from here
    recycler(rooms, covers, avatars, row),
    1000,
  );
}
