import { fileNameIn, type AssetBundle, type DocumentsFolder } from "./types.ts";

/** Assets held in memory by path; counts every load. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();
  loads = 0;

  async load(assetPath: string): Promise<Uint8Array> {
    this.loads++;
    const bytes = this.files.get(assetPath);
    if (!bytes) throw new Error(`Unable to load asset: "${assetPath}"`);
    return bytes.slice();
  }
}

/** A documents folder in memory; counts every write. */
export class FakeDocumentsFolder implements DocumentsFolder {
  readonly separator = "/";
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false;

  async directoryPath(): Promise<string> {
    return "/documents";
  }

  async exists(path: string): Promise<boolean> {
    return (this.files.get(fileNameIn("/documents", this.separator, path))?.length ?? 0) > 0;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const name = fileNameIn("/documents", this.separator, path);
    this.writes++;
    if (this.failWrites) throw new Error("No space left on device");
    this.files.set(name, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(fileNameIn("/documents", this.separator, path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }
}
