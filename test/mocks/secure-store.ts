// In-memory stand-in for the platform's protected credential storage.
const items = new Map<string, string>();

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
  items.delete(key);
}
export function __reset() {
  items.clear();
}
