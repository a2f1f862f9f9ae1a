/** The member site's water-ticket page. */
export const WATER_TICKET_PATH = 'kemo-app-member/#/userCenter/my/waterTicket';
