import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Accounts } from '../accounts.ts';
import type { Config } from '../config.ts';
import { ApiError } from '../errors.ts';
import type { Access } from '../rules.ts';

export const SESSION_COOKIE = 'tavorin_session';

type Credentials = { token: string; fromCookie: boolean };

export type Sessions = {
  /** Refuses the request unless its session satisfies the access rule. */
  authorize(request: FastifyRequest, reply: FastifyReply, access: Access): Promise<void>;
  /** The token the caller presents: the bearer header first, else the web twin's cookie. */
  presented(request: FastifyRequest): Credentials | undefined;
  setCookie(request: FastifyRequest, reply: FastifyReply, token: string): void;
  clearCookie(request: FastifyRequest, reply: FastifyReply): void;
};

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

const denied = () =>
  new ApiError(403, 'permission-denied', 'You do not have permission to do this.');

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Sessions by bearer token (Android) or by the HttpOnly cookie (the web twin). A browser sends
 * the cookie along with any page's request, so a cookie-authenticated write must come from the
 * app's own origin or the configured web origin; bearer tokens are never sent on their own.
 */
export default fp(
  async (
    app,
    {
      config,
      accounts,
    }: { config: Pick<Config, 'cookieSecure' | 'webOrigin'>; accounts: Accounts },
  ) => {
    // Cookies are parsed only where a session is needed, not on every media or catalogue request.
    await app.register(cookie, { hook: false });

    const cookieOptions = (request: FastifyRequest) => ({
      httpOnly: true,
      sameSite: 'lax' as const,
      path: '/',
      secure:
        config.cookieSecure === 'always' ||
        (config.cookieSecure === 'auto' && request.protocol === 'https'),
    });

    const foreign = (request: FastifyRequest) => {
      const origin = request.headers.origin;
      if (origin !== undefined) {
        return origin !== `${request.protocol}://${request.host}` && origin !== config.webOrigin;
      }
      return request.headers['sec-fetch-site'] === 'cross-site';
    };

    const sessions: Sessions = {
      presented(request) {
        const bearer = request.headers.authorization;
        if (bearer !== undefined) {
          const match = /^Bearer +(\S+)$/i.exec(bearer);
          return { token: match ? match[1] : '', fromCookie: false };
        }
        const cookies = request.headers.cookie;
        const token = cookies ? app.parseCookie(cookies)[SESSION_COOKIE] : undefined;
        if (!token) return undefined;
        if (!SAFE_METHODS.has(request.method) && foreign(request)) throw denied();
        return { token, fromCookie: true };
      },

      async authorize(request, reply, access) {
        if (access.kind === 'anyone') return;
        if (access.kind === 'nobody') throw denied();
        const credentials = sessions.presented(request);
        if (!credentials) throw new ApiError(401, 'auth/unauthenticated', 'Sign in to continue.');
        let session;
        try {
          session = await accounts.authenticate(credentials.token);
        } catch (err) {
          if (credentials.fromCookie) sessions.clearCookie(request, reply);
          throw err;
        }
        if (session.refreshed && credentials.fromCookie) {
          sessions.setCookie(request, reply, session.token);
        }
        if (access.kind === 'owner' && access.uid !== session.uid) throw denied();
      },

      setCookie(request, reply, token) {
        reply.setCookie(SESSION_COOKIE, token, {
          ...cookieOptions(request),
          maxAge: accounts.sessionTtlSeconds,
        });
      },

      clearCookie(request, reply) {
        reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      },
    };
    app.decorate('sessions', sessions);
  },
  { name: 'sessions' },
);
