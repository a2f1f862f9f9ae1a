// The shop gateway: the app ticket that the hosted shop takes in its page address.
import { randomBytes } from 'node:crypto';
import { dispatchOk, dispatchRefuse, onDispatch, sessionUser } from '../kit';

/** Seconds a ticket lives, as the shop gateway gives them. */
const TICKET_SECONDS = 7200;

// Only a signed-in resident gets a ticket: the shop logs them in with it.
onDispatch('system.ticket.get', (_data, req) => {
  if (!sessionUser(req)) return dispatchRefuse(401, '登录已失效，请重新登录');
  return dispatchOk({ expires: TICKET_SECONDS, appTicket: 'at-' + randomBytes(12).toString('hex') });
});
