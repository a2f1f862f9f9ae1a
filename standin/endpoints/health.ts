/*
 * Gives each name in SERVER_NAMES a GET /health answering that name.
 */
import { route } from '../kit';
import { SERVER_NAMES } from '../ports';

for (const name of SERVER_NAMES) route(name, 'GET', '/health', () => ({ body: { ok: true, server: name } }));
