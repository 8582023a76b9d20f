/*
 * Listens on port 0 so that the operating system picks a free loopback port, then resolves after
 * releasing it.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

export function findFreePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}
