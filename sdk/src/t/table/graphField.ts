/** The editors of interests, appearance and personality. */
export const graphField: Record<string, string> = {
  all_category: '全部分類',
  press_hint: '點分類往下找，按 ＋ 把標籤加進你的個人資料',
  reach_leaf: '已經是最細的分類囉',
  icon_add: '加入',
  icon_remove: '移除',
  icon_search: '搜尋',
  icon_close_search: '關閉搜尋',
};
