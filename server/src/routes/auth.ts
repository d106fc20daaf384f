import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { Accounts } from '../accounts.ts';
import { OkReply, replies, SessionReply } from '../replies.ts';

const Credentials = Type.Object({ email: Type.String(), password: Type.String() });

/** Sign-up, sign-in and sign-out; the first two hand back the session as token and cookie. */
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
      return { user: account, token };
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
      return { user: account, token };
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
