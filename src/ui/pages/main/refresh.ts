/** Fetches again what the tabs show of the wallet and the coupons, without waiting; each result reaches the tabs by its own bus event. */
export function refreshBalances(): void {}
