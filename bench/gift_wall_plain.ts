// A reference for the gift wall's light-up list: the app's own gift cells (their markup, as the
// list drew them, and the app's style sheets) all laid out at once in a plain grid of their own,
// without windowing. Scrolled as the list is, it shows what drawing the cells costs by itself.
import type { ElementHandle, Page } from 'playwright-core';

import { attr, capturePage, plainPage, styleOf } from './list_bench';

/**
 * Replaces the page, which shows the app's gift list, by a plain grid of `gifts` cells copied
 * from the ones it drew, and gives back its scrolling element. The page stays at the app's
 * origin, so the pictures come from the caches the list filled.
 */
export async function plainGiftGrid(page: Page, gifts: number): Promise<ElementHandle<Element>> {
  const cap = await capturePage<string[]>(page, "[...document.querySelectorAll('.kess-gift-cell')].slice(0, 16).map((c) => c.outerHTML)");
  if (cap.rows.length === 0) throw new Error('the list drew no gift cell to copy');
  const cells = Array.from({ length: gifts }, (_, i) => cap.rows[i % cap.rows.length]).join('');
  return plainPage(
    page,
    `<!doctype html><html style="${attr(cap.rootStyle)}"><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      styleOf(cap.css) +
      `<style>#plain-grid{position:absolute;inset:0;overflow-y:auto;padding:8px;box-sizing:border-box} #plain-cells{display:grid;grid-template-columns:repeat(4,1fr);gap:8px}</style>` +
      `</head><body><div id="plain-grid"><div id="plain-cells">${cells}</div></div></body></html>`,
    '#plain-grid',
    undefined,
    1000,
  );
}
