// An in-memory secure store for component tests (jest-expo's own mock keeps nothing).
const vault = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return vault.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  vault.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  vault.delete(key);
}

export function __resetForTests(): void {
  vault.clear();
}
