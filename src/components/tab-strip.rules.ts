// Where a sideways strip scrolls so that its marked tab is in view.

/** The strip's new scroll offset: unchanged when the tab is wholly in view, else just enough to show it (its start first). */
export function scrollToShow(tabStart: number, tabWidth: number, scrollLeft: number, viewWidth: number): number {
  if (tabStart < scrollLeft) return tabStart
  if (tabStart + tabWidth > scrollLeft + viewWidth) return Math.min(tabStart, tabStart + tabWidth - viewWidth)
  return scrollLeft
}
