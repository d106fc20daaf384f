// The persistence layer: the redux-persist hookup (persistConfig.ts) over a storage engine, one
// stored copy's reading and writing (storedCopy.ts, storedCollections.ts, codec.ts), and helpers
// that set a stored copy up or read it as the app would (storedState.ts).
export { SCHEMA_VERSION } from './codec';
export { createDefaultEngine } from './engine';
export { createMemoryEngine, type MemoryEngine } from './memoryEngine';
export { createPersistConfig, STORAGE_KEY, type PersistOptions } from './persistConfig';
export type { StorageEngine } from './storageEngine';
export { readStoredState, writeStoredState } from './storedState';
