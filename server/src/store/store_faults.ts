// What can stop the server or the importer before they start, each as one line that says what
// is wrong, with which file, and what to do, and an exit code per kind of fault.
import { closeSync, existsSync, openSync, readSync, statSync } from "node:fs";

export const exitCodes = {
  settings: 2,
  /** The store file is damaged, truncated or not a cell store. */
  storeFile: 3,
  /** The data folder or its store cannot be used: read-only, full, not a folder, or the store unreadable. */
  dataFolder: 4,
  /** Another import into the same store is running. */
  importRunning: 5,
} as const;

export class StartFault extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

const sqliteMagic = "SQLite format 3\0";

/**
 * A quick look at the file's header before SQLite opens it: the magic text, and a length of at
 * least the page count the header records (a cut-off copy or download is shorter).
 */
export function checkStoreHeader(file: string): void {
  if (statSync(file).isDirectory()) throw folderInPlace(file);
  const head = Buffer.alloc(100);
  let descriptor: number;
  try {
    descriptor = openSync(file, "r");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EACCES" || code === "EPERM") throw unreadable(file, (error as Error).message);
    throw error;
  }
  let read: number;
  try {
    read = readSync(descriptor, head, 0, 100, 0);
  } finally {
    closeSync(descriptor);
  }
  if (read < 100 || head.toString("latin1", 0, 16) !== sqliteMagic) throw notAStore(file);
  const pageSize = head.readUInt16BE(16) === 1 ? 65536 : head.readUInt16BE(16);
  const pages = head.readUInt32BE(28);
  // The recorded size counts only when SQLite itself trusts it, and not while a write-ahead log
  // holds pages still to be copied in.
  const sizeValid = pages > 0 && head.readUInt32BE(24) === head.readUInt32BE(92);
  const pendingLog = existsSync(`${file}-wal`) && statSync(`${file}-wal`).size > 0;
  if (sizeValid && !pendingLog && statSync(file).size < pageSize * pages) throw damaged(file, "cut short");
}

/** A data folder path that names a file, or has a file on the way to it, cannot hold a store. */
export function checkDataFolder(dataDir: string): void {
  try {
    if (statSync(dataDir).isDirectory()) return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT") return; // created when the store is built
    if (code !== "ENOTDIR") throw error;
  }
  throw new StartFault(
    `the data folder ${dataDir} is not a folder: a file stands at that path or on the way to it. Move the file away, or set ZORVANE_DATA_DIR to a folder.`,
    exitCodes.dataFolder,
  );
}

function folderInPlace(file: string): StartFault {
  return new StartFault(
    `${file} is a folder, not a cell store. Move it out of the data folder (the server then builds demo data) or set ZORVANE_DATA_DIR to the folder of the right store.`,
    exitCodes.storeFile,
  );
}

function unreadable(file: string, reason: string): StartFault {
  return new StartFault(
    `cannot read the cell store ${file} (${reason}). Give the user running the server read access to it (and write access for imports), or set ZORVANE_DATA_DIR to another folder.`,
    exitCodes.dataFolder,
  );
}

function notAStore(file: string): StartFault {
  return new StartFault(
    `${file} is not a cell store (not an SQLite database of this server). Move it out of the data folder (the server then builds demo data) or set ZORVANE_DATA_DIR to the folder of the right store.`,
    exitCodes.storeFile,
  );
}

function damaged(file: string, how: string): StartFault {
  return new StartFault(
    `the cell store ${file} is damaged (${how}). Move it away and import the cells again into an empty folder, or restore it from a copy.`,
    exitCodes.storeFile,
  );
}

export function foreignStore(file: string): StartFault {
  return new StartFault(
    `${file} is an SQLite database but not a cell store (it has no table of cells). Move it out of the data folder or set ZORVANE_DATA_DIR to another folder.`,
    exitCodes.storeFile,
  );
}

export function readOnlyWithoutStore(dataDir: string): StartFault {
  return new StartFault(
    `the data folder ${dataDir} is read-only and holds no cell store, so none can be built. Make it writable, or set ZORVANE_DATA_DIR to a writable folder.`,
    exitCodes.dataFolder,
  );
}

/** The fault an error of SQLite or the file system stands for; undefined for any other error. */
export function explainStoreError(error: unknown, file: string, dataDir: string): StartFault | undefined {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case "SQLITE_NOTADB":
      return notAStore(file);
    case "SQLITE_CORRUPT":
      return damaged(file, (error as Error).message);
    case "SQLITE_FULL":
    case "ENOSPC":
      return new StartFault(
        `the disk holding ${dataDir} is full (writing ${file}). Free some space, or set ZORVANE_DATA_DIR to a folder on another disk.`,
        exitCodes.dataFolder,
      );
    case "SQLITE_READONLY":
    case "SQLITE_CANTOPEN":
    case "SQLITE_IOERR_WRITE":
    case "EACCES":
    case "EPERM":
    case "EROFS":
      return new StartFault(
        `cannot write to the data folder ${dataDir} (${(error as Error).message}, at ${file}). Make it writable, or set ZORVANE_DATA_DIR to a writable folder.`,
        exitCodes.dataFolder,
      );
    case "SQLITE_BUSY":
      return new StartFault(
        `the cell store ${file} is locked by another process. Wait for it (an import, perhaps) to finish and try again.`,
        exitCodes.importRunning,
      );
    default:
      return undefined;
  }
}
