import { fileNameIn, type AssetBundle, type DocumentsFolder } from "./types.ts";

/** Assets are served beside the app at the paths the app names them by. */
export class WebAssetBundle implements AssetBundle {
  async load(assetPath: string): Promise<Uint8Array> {
    const response = await fetch(assetPath);
    if (!response.ok) throw new Error(`Unable to load asset: "${assetPath}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Where the folder's files live: the Origin Private File System, or memory. */
interface FileStore {
  exists(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
}

const directory = "/documents";

/**
 * The documents folder in the Origin Private File System. Browsers without it (pages served
 * over plain HTTP from another machine, older Safari) get a folder in memory instead, which
 * lasts for this page only: the app still works, it just copies its files again next time.
 */
export class WebDocumentsFolder implements DocumentsFolder {
  readonly separator = "/";
  #store: Promise<FileStore> | null = null;

  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async directoryPath(): Promise<string> {
    return directory;
  }

  async exists(path: string): Promise<boolean> {
    const name = fileNameIn(directory, this.separator, path);
    return (await this.#files()).exists(name);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const name = fileNameIn(directory, this.separator, path);
    await (await this.#files()).write(name, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const name = fileNameIn(directory, this.separator, path);
    return (await this.#files()).read(name);
  }

  #files(): Promise<FileStore> {
    this.#store ??= openStore(this.storage);
    return this.#store;
  }
}

async function openStore(storage: StorageManager | undefined): Promise<FileStore> {
  const writable = typeof FileSystemFileHandle !== "undefined" && "createWritable" in FileSystemFileHandle.prototype;
  if (storage?.getDirectory && writable) {
    try {
      return new OpfsStore(await storage.getDirectory());
    } catch (error) {
      console.warn("Documents folder: the private file system refused, files last for this page only: ", error);
      return new MemoryStore();
    }
  }
  console.warn("Documents folder: no private file system here, files last for this page only");
  return new MemoryStore();
}

class OpfsStore implements FileStore {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  // A folder of that name is no file: `exists` says so, and `write` removes the folder.
  async exists(name: string): Promise<boolean> {
    try {
      const file = await (await this.root.getFileHandle(name)).getFile();
      return file.size > 0;
    } catch (error) {
      if (isNamed(error, "NotFoundError") || isNamed(error, "TypeMismatchError")) return false;
      throw error;
    }
  }

  // The bytes go to a swap file that replaces the (new, empty) file only on close, so an
  // interrupted copy leaves an empty file, which `exists` reports as missing.
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.#fileHandle(name);
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await (await this.root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async #fileHandle(name: string): Promise<FileSystemFileHandle> {
    try {
      return await this.root.getFileHandle(name, { create: true });
    } catch (error) {
      if (!isNamed(error, "TypeMismatchError")) throw error;
      await this.root.removeEntry(name, { recursive: true });
      return this.root.getFileHandle(name, { create: true });
    }
  }
}

const isNamed = (error: unknown, name: string) => error instanceof DOMException && error.name === name;

class MemoryStore implements FileStore {
  readonly #files = new Map<string, Uint8Array>();

  async exists(name: string): Promise<boolean> {
    return (this.#files.get(name)?.length ?? 0) > 0;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.#files.set(name, bytes.slice());
  }

  async read(name: string): Promise<Uint8Array> {
    const bytes = this.#files.get(name);
    if (!bytes) throw new Error(`No such file: ${directory}/${name}`);
    return bytes.slice();
  }
}
