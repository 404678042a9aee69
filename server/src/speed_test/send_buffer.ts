// The kernel's send buffer of a connection, kept small while it carries the emulated link's
// downloads. Bytes count as crossed when the kernel takes them; on loopback its send buffer grows
// to 4 MB, which a client that reads nothing would fill, holding the link for seconds for bytes
// nobody takes. A small buffer takes only a few milliseconds of the link before the socket stops
// draining and the download stops booking. Node has no call for it, so libc's setsockopt is
// called through an FFI, on Linux; elsewhere the buffer stays as the kernel sizes it.
import koffi from "koffi";
import type { Socket } from "node:net";

const linuxSolSocket = 1;
const linuxSoSndbuf = 7;

type SetSockOpt = (fd: number, level: number, name: number, value: number[], length: number) => number;
let setsockopt: SetSockOpt | null | undefined;

function libcSetSockOpt(): SetSockOpt | null {
  if (setsockopt !== undefined) return setsockopt;
  try {
    setsockopt =
      process.platform === "linux"
        ? (koffi.load("libc.so.6").func("int setsockopt(int, int, int, int *, uint32_t)") as SetSockOpt)
        : null;
  } catch {
    setsockopt = null;
  }
  return setsockopt;
}

/**
 * Asks the kernel to hold at most about `bytes` unsent on `socket` (Linux doubles the figure for
 * its bookkeeping). Answers whether it could; where it cannot, nothing changes.
 */
export function capSendBuffer(socket: Socket, bytes: number): boolean {
  const fd = (socket as unknown as { _handle?: { fd?: number } })._handle?.fd;
  const call = libcSetSockOpt();
  if (call === null || typeof fd !== "number" || fd < 0) return false;
  return call(fd, linuxSolSocket, linuxSoSndbuf, [Math.round(bytes)], 4) === 0;
}
