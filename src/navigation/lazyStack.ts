import type { StackScreen } from './stackScreen';

/**
 * Every screen of a stack's chunk as a lazy screen drawing its record's background (and a
 * spinner) until the chunk is there, under the same names.
 */
export function lazyStack<Screens extends object>(
  stack: Record<keyof Screens, StackScreen>,
  lazyScreen: <K extends keyof Screens>(name: K, background: string, light: boolean) => Screens[K],
): Screens {
  const names = Object.keys(stack) as (keyof Screens)[];
  return Object.fromEntries(
    names.map((name) => {
      const { background, light = false } = stack[name];
      return [name, lazyScreen(name, background, light)];
    }),
  ) as Screens;
}
