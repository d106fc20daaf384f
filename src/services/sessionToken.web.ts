// The web twin's session is an HttpOnly cookie set by the backend: script never sees a token.
export const sessionToken = {
  read: (): Promise<string | null> => Promise.resolve(null),
  save: (): Promise<void> => Promise.resolve(),
  clear: (): Promise<void> => Promise.resolve(),
};
