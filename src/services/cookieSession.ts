/** Stands for "the session in the web twin's HttpOnly cookie", which script never sees. */
export const COOKIE_SESSION = 'cookie';
