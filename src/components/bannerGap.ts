// Where a list's banner ads go between its rows.

/** Whether the gap rule puts a banner before the row at `index`. */
export const bannerBefore = (index: number, gap: number): boolean =>
  gap > 0 && index > 0 && index % gap === 0;
