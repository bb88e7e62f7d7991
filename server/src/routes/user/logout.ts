/*
 * Revokes the session the request carries; a request without one gets the same empty reply.
 */
import { sessionIdOf } from '../../plugins/session.ts';
import { defineRoute } from '../route.ts';

export const logout = defineRoute('userLogout', {
  fields: {},
  async handler({ request, app }) {
    const sid = sessionIdOf(request);
    if (sid) await app.repos.sessions.revoke(sid);
    return {};
  },
});
