// One import into a store at a time: a lock file beside the store holds the importing process's
// id. A lock left by a process that no longer runs is taken over.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { exitCodes, StartFault } from "../store/store_faults.ts";

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Takes the store's import lock; returns its release. Throws a StartFault while another import runs. */
export function takeImportLock(storeFile: string): () => void {
  const lockFile = `${storeFile}.import-lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const descriptor = openSync(lockFile, "wx");
      writeSync(descriptor, String(process.pid));
      closeSync(descriptor);
      return () => rmSync(lockFile, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number(readFileSync(lockFile, "utf8").trim());
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new StartFault(
        `another import into ${storeFile} is running (process ${holder}). Wait for it to finish, then import again.`,
        exitCodes.importRunning,
      );
    }
    rmSync(lockFile, { force: true });
  }
  throw new StartFault(
    `could not take the import lock ${lockFile}: another import keeps taking it. Try again when it is done.`,
    exitCodes.importRunning,
  );
}
