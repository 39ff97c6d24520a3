/** The tab of the shop's bottom menu that a page stands for; pages without one pass none. */
export type BottomMenuTab = 'home' | 'categories' | 'cart' | 'orders';

/** What a count badge on a tab says: the count, or "99+" from 100 on. */
export function tabBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
