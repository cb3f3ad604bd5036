export { formatBadgeCount } from './badge';
export { fmtDayLabel, monthNames } from './dates';
export { formatRupiah, formatTxnAmount, rupiah } from './money';
