import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` each time the device's network comes back after being lost. Answers the
 * function that stops listening.
 */
export function onBackOnline(listener: () => void): () => void {
  let offline = false;
  return NetInfo.addEventListener((state) => {
    // Unknown (null) counts as connected: only a seen loss makes the next connection a return.
    const connected = state.isConnected !== false;
    if (connected && offline) listener();
    offline = !connected;
  });
}

/** Whether the connection is one the user pays for by the byte (metered, or data saving on). */
export async function isConnectionExpensive(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.details?.isConnectionExpensive === true;
  } catch {
    return false;
  }
}
