/**
 * What the main screen fetches again each time it is uncovered: the wallet balance, the coupon
 * statistics and the water-coupon counters, without waiting; each result reaches the tabs by its own
 * bus event. The wallet and coupon services call in here once they exist; until then nothing is fetched.
 */
export function refreshBalances(): void {}
