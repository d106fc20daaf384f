import type { PlainRecord } from './codec';

/**
 * The sections last restored or written. The store writes back what it has just restored at
 * every start, and a change elsewhere in the state leaves the persisted sections as they were,
 * so a write of the very same section objects (the state is immutable) can be skipped.
 */
export class SectionsOnDisk {
  private sections: PlainRecord | undefined;

  /** True when `state`'s sections, its `_persist` marker aside, are the ones on disk. */
  holds(state: PlainRecord): boolean {
    const disk = this.sections;
    if (!disk) return false;
    const keys = Object.keys(state).filter((key) => key !== '_persist');
    return (
      keys.length === Object.keys(disk).length &&
      keys.every((key) => Object.hasOwn(disk, key) && disk[key] === state[key])
    );
  }

  /**
   * True when one of `keys` in `sections` is not the one last noted; false when nothing is
   * noted yet, as the state first written at a start is the one it started from.
   */
  changesAny(sections: PlainRecord, keys: readonly string[]): boolean {
    const disk = this.sections;
    return disk !== undefined && keys.some((key) => disk[key] !== sections[key]);
  }

  /** Notes `sections` as on disk; answers a function that forgets them unless replaced since. */
  set(sections: PlainRecord): () => void {
    this.sections = sections;
    return () => {
      if (this.sections === sections) this.sections = undefined;
    };
  }

  forget(): void {
    this.sections = undefined;
  }
}
