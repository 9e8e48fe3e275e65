/**
 * The page a hand-scrolled pager marks as current: the offset in pages, rounded up, so the marker
 * moves forward as soon as a page is left and back only once the earlier page is fully reached.
 * Overscroll past either end keeps to the first or last page.
 */
export function indexAfterScroll(
  offsetX: number,
  pageWidth: number,
  pageCount: number,
  current: number,
): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return current;
  const page = Math.ceil(offsetX / pageWidth);
  if (page >= pageCount) return pageCount - 1;
  if (page <= 0) return 0;
  return page;
}
