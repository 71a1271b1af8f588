// In-memory stand-in for the native key-value store under jest.
const stores = new Map<string, Map<string, string>>();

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
