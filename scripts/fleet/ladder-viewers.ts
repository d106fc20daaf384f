// Simulated viewers: HTTP clients that fetch a title's ladder as a player does (the master
// playlist, one rendition's playlist and init file, then its segments in order), some moving
// up a rendition halfway as a player whose link improved would.

/** The addresses a playlist names, resolved against it; `#EXT-X-MAP` init files included. */
function named(playlist: string, base: URL): URL[] {
  const addresses: URL[] = [];
  for (const line of playlist.split('\n').map((text) => text.trim())) {
    const map = /^#EXT-X-MAP:.*URI="([^"]+)"/.exec(line);
    if (map) addresses.push(new URL(map[1], base));
    else if (line && !line.startsWith('#')) addresses.push(new URL(line, base));
  }
  return addresses;
}

async function fetched(address: URL): Promise<ArrayBuffer> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${response.status} for ${address.pathname}`);
  return response.arrayBuffer();
}

async function playlist(address: URL) {
  return new TextDecoder().decode(await fetched(address));
}

/** One viewer: answers the addresses it fetched. */
async function watch(master: URL, viewer: number): Promise<string[]> {
  const renditions = named(await playlist(master), master);
  const seen = [master.pathname];
  const start = viewer % renditions.length;
  const ladders = await Promise.all(
    [start, Math.min(start + 1, renditions.length - 1)].map(async (index) => {
      const address = renditions[index];
      seen.push(address.pathname);
      return named(await playlist(address), address);
    }),
  );
  // The init file, then the segments; odd viewers switch up halfway, with the new init file.
  const [first, second] = ladders;
  const half = Math.floor(first.length / 2);
  const files =
    viewer % 2 === 0 ? first : [...first.slice(0, half), second[0], ...second.slice(half)];
  for (const file of files) {
    await fetched(file);
    seen.push(file.pathname);
  }
  return seen;
}

/** `count` viewers of one title at once; answers each viewer's fetched addresses. */
export function watchLadder(base: string, masterAddress: string, count: number) {
  const master = new URL(masterAddress, base);
  return Promise.all(Array.from({ length: count }, (_, viewer) => watch(master, viewer)));
}
