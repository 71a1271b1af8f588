// In-memory stand-in for the platform's protected credential storage.
// Kept on the test file's global object so it survives a simulated restart (jest.resetModules).
const holder = globalThis as { __secureStoreItems?: Map<string, string> };
const items: Map<string, string> = (holder.__secureStoreItems ??= new Map());

export function getItem(key: string): string | null {
  return items.has(key) ? items.get(key)! : null;
}
export function setItem(key: string, value: string): void {
  items.set(key, value);
}
export async function getItemAsync(key: string) {
  return getItem(key);
}
export async function setItemAsync(key: string, value: string) {
  setItem(key, value);
}
export async function deleteItemAsync(key: string) {
  // Like the native call, the delete lands after the current synchronous work.
  await Promise.resolve();
  items.delete(key);
}
export function __reset() {
  items.clear();
}
