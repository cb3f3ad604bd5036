/** Badge label: "1" … "99", then "99+". Callers show no badge for 0. */
export function formatBadgeCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
