export { formatBadgeCount } from './badge';
export { fmtDayLabel, monthLabel, monthNames } from './dates';
export { formatRupiah, formatTxnAmount, rupiah } from './money';
