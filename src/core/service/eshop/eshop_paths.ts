/** The shop gateway's method-dispatch endpoint and the ticket's method on it. */
export const EShopPaths = {
  dispatch: 'kemo-eshop-api/api',
  ticket: 'system.ticket.get',
} as const;
