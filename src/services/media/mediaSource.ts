/**
 * Media Source Extensions: where a browser has them, hls.js streams HLS by the app's own rules
 * (start rendition, switching); its built-in HLS is used only where it does not.
 */
export function hasMediaSource(): boolean {
  return (
    typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window)
  );
}
