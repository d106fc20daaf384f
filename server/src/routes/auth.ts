import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { Accounts } from '../accounts.ts';
import { OkReply, replies, SessionReply } from '../replies.ts';

const Credentials = Type.Object({ email: Type.String(), password: Type.String() });

/**
 * Whether the answer carries the session's token as well as the cookie: only for a caller that
 * asks for it (`Session-Delivery: token`, the Android app and scripts, which present it as a
 * bearer) and is not a browser. Every browser sends `Origin` with a POST, or `Sec-Fetch-Site`,
 * and no page's script can remove either, so on the web the HttpOnly cookie alone carries the
 * session and script that sees the answer never holds it.
 */
function wantsToken(request: FastifyRequest) {
  const { headers } = request;
  return (
    headers['session-delivery'] === 'token' &&
    headers.origin === undefined &&
    headers['sec-fetch-site'] === undefined
  );
}

/** Sign-up, sign-in and sign-out; the first two hand back the session as a cookie (and token). */
const authRoutes: FastifyPluginAsyncTypebox<{ accounts: Accounts }> = async (app, { accounts }) => {
  const { sessions } = app;

  app.post(
    '/api/auth/signup',
    { schema: { body: Credentials, response: replies(SessionReply) } },
    async (request, reply) => {
      const { email, password } = request.body;
      const { account, token } = await accounts.signUp(email, password, request.ip);
      sessions.setCookie(request, reply, token);
      reply.header('cache-control', 'no-store');
      return wantsToken(request) ? { user: account, token } : { user: account };
    },
  );

  app.post(
    '/api/auth/signin',
    { schema: { body: Credentials, response: replies(SessionReply) } },
    async (request, reply) => {
      const { email, password } = request.body;
      const { account, token } = await accounts.signIn(email, password, request.ip);
      sessions.setCookie(request, reply, token);
      reply.header('cache-control', 'no-store');
      return wantsToken(request) ? { user: account, token } : { user: account };
    },
  );

  app.post(
    '/api/auth/signout',
    { schema: { response: replies(OkReply) } },
    async (request, reply) => {
      await accounts.signOut(sessions.presented(request)?.token);
      sessions.clearCookie(request, reply);
      return { ok: true } as const;
    },
  );
};

export default authRoutes;
