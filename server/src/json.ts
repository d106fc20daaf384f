import { invalid } from './errors.ts';

const MAX_DEPTH = 64;

/**
 * Rejects JSON values that PostgreSQL's jsonb cannot store (NUL characters, unpaired
 * surrogates, very deep nesting), so they get a 400 instead of failing inside the database.
 */
export function checkStorable(value: unknown, where: string, depth = 0): void {
  if (depth > MAX_DEPTH) throw invalid(`${where} is nested more than ${MAX_DEPTH} levels deep.`);
  if (typeof value === 'string') {
    if (value.includes('\u0000') || !value.isWellFormed()) {
      throw invalid(`${where} holds a text with a NUL character or an unpaired surrogate.`);
    }
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where} holds a number out of range.`);
  } else if (Array.isArray(value)) {
    for (const item of value) checkStorable(item, where, depth + 1);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      checkStorable(key, where, depth + 1);
      checkStorable(item, where, depth + 1);
    }
  }
}
