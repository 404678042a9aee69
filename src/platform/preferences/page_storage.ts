/**
 * The page's localStorage, or an in-memory stand-in for this page's life when the browser
 * blocks it (storage disabled, some embedded views) or has none. The app then works, and
 * simply forgets its preferences when closed.
 */
export function pageStorage(): Storage {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      storage.getItem("zorvane.probe");
      return storage;
    }
  } catch {
    // Reading localStorage itself throws when the browser blocks it.
  }
  console.warn("Preferences are kept for this page only: the browser offers no local storage.");
  return new MemoryStorage();
}

class MemoryStorage implements Storage {
  #items = new Map<string, string>();

  get length(): number {
    return this.#items.size;
  }

  clear(): void {
    this.#items.clear();
  }

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
}
