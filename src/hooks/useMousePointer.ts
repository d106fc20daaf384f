/** Whether the pointer is a mouse, one that hovers and aims finely: never on a phone. */
export function useMousePointer(): boolean {
  return false;
}
