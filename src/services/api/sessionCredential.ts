/**
 * What the client presents to the backend for a session: a token it holds, sent as a bearer,
 * or the web twin's HttpOnly cookie, which the browser sends itself and script never sees.
 */
export type SessionCredential = { readonly bearer: string } | typeof COOKIE_SESSION;

/** The session in the browser's cookie jar. */
export const COOKIE_SESSION = Object.freeze({ cookie: true } as const);
