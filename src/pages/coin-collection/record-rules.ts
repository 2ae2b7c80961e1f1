// The coin records' tabs and paging, shared with the GETs sent ahead of the screen.

/** Received (type 2) first: the tab the records open on. */
export const RECORD_TABS: Array<{ key: 'earn' | 'spend'; text: string; type: 2 | 5 }> = [
  { key: 'earn', text: '领取记录', type: 2 },
  { key: 'spend', text: '兑换记录', type: 5 },
]

export const RECORD_PAGE_SIZE = 10
