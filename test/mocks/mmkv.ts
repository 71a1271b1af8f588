// In-memory stand-in for the native key-value store under jest.
// The maps live on the test file's global object, so data survives
// jest.resetModules()/isolateModules (a simulated app restart) within one test file.
type Stores = Map<string, Map<string, string>>;
const holder = globalThis as { __mmkvStores?: Stores };
const stores: Stores = (holder.__mmkvStores ??= new Map());

export function createMMKV(config?: { id?: string }) {
  const id = config?.id ?? 'mmkv.default';
  if (!stores.has(id)) stores.set(id, new Map());
  const map = stores.get(id)!;
  return {
    getString: (key: string) => map.get(key),
    set: (key: string, value: string | number | boolean) => {
      map.set(key, String(value));
    },
    remove: (key: string) => map.delete(key),
    contains: (key: string) => map.has(key),
    getAllKeys: () => [...map.keys()],
    clearAll: () => map.clear(),
  };
}
