import type { WatchingProfile } from './profileSlice';
import type * as Native from './sessionProfile';
import { APP_IDENTITY } from '../appIdentity';

// The tab's session storage: a reload keeps the chosen profile, a new tab or a new visit asks
// again. Storage that is switched off only means the choice lasts until the page goes.
const KEY = `${APP_IDENTITY.name}.watching`;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

function parse(text: string | null): WatchingProfile | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value == null) return undefined;
    const { userWatching, userBgColor } = value as Record<string, unknown>;
    if (typeof userWatching !== 'string' || typeof userBgColor !== 'string') return undefined;
    return COLOUR.test(userBgColor) ? { userWatching, userBgColor } : undefined;
  } catch {
    return undefined;
  }
}

export const sessionProfile = {
  read(): WatchingProfile | undefined {
    try {
      return parse(sessionStorage.getItem(KEY));
    } catch {
      return undefined;
    }
  },
  write(profile: WatchingProfile | undefined): void {
    try {
      if (profile) sessionStorage.setItem(KEY, JSON.stringify(profile));
      else sessionStorage.removeItem(KEY);
    } catch {
      // not kept beyond this page
    }
  },
};

// The same interface as the file it replaces, so the two cannot drift.
({ sessionProfile }) satisfies typeof Native;
