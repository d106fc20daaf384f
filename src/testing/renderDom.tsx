import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/**
 * Renders into jsdom's document as the web build does (react-native-web's DOM), for the web
 * twins' own suites: React Native Testing Library renders React Native's host components only.
 */
export async function renderDom(element: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  await act(async () => root.render(<GestureHandlerRootView>{element}</GestureHandlerRootView>));
  const byTestId = (testID: string) => {
    const found = host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
    if (!found) throw new Error(`nothing has the test ID ${testID}`);
    return found;
  };
  return { host, byTestId };
}

/** Dispatches a DOM event inside React's act, so what it sets is drawn. */
export async function dispatch(target: EventTarget, event: Event) {
  await act(async () => {
    target.dispatchEvent(event);
  });
  return event;
}
