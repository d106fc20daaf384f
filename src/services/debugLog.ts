// Per-title debug lines would flood the console at catalogue scale, so they stay silent
// unless switched on (set `globalThis.TAVORIN_DEBUG = true` in a debugger).
export function debugLog(tag: string, value: unknown): void {
  if ((globalThis as { TAVORIN_DEBUG?: boolean }).TAVORIN_DEBUG === true) {
    console.debug(tag, value);
  }
}
