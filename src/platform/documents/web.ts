import { fileNameIn, type AssetBundle, type DocumentsFolder } from "./types.ts";
import type { FileStore } from "./web_file_stores.ts";

/** Assets are served beside the app at the paths the app names them by. */
export class WebAssetBundle implements AssetBundle {
  async load(assetPath: string): Promise<Uint8Array> {
    const response = await fetch(assetPath);
    if (!response.ok) throw new Error(`Unable to load asset: "${assetPath}" (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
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

  // The stores' code comes with the first file asked for: the start of the app uses none.
  #files(): Promise<FileStore> {
    this.#store ??= import("./web_file_stores.ts")
      .then((stores) => stores.openStore(this.storage))
      .catch((error: unknown) => {
        this.#store = null;
        throw error;
      });
    return this.#store;
  }
}
