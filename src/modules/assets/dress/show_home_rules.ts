/** The tab the dress-up home opens on: the asked index when the list has it, else the first. */
export function initialTabIndex(tabIndex: number | undefined, length: number): number {
  return tabIndex !== undefined && Number.isInteger(tabIndex) && tabIndex >= 0 && tabIndex < length ? tabIndex : 0;
}

export type ShowHomeMode = 'shop' | 'mine';

/** The page's title and the mode button's text. */
export const MODE_TEXTS: Readonly<Record<ShowHomeMode, { title: string; button: string }>> = {
  shop: { title: '装扮商城', button: '我的装扮' },
  mine: { title: '我的装扮', button: '装扮商城' },
};
