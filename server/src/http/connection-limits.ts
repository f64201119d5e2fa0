import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import { AddressSlots } from './address-slots.js';

// One client must not hold every connection the process can take: connections are counted per peer address as
// they are accepted, before a byte of a request is read, and one past the cap is reset at once. A trusted proxy
// carries many clients on its connections, so its addresses are not capped (the proxy limits its own clients);
// the total cap still holds for everyone.

export interface ConnectionLimitSettings {
  /** Open connections allowed in total (the descriptor budget's). */
  maxTotal: number;
  maxPerAddress: number;
  /** TRUST_PROXY as the framework takes it: true trusts every peer, a text lists proxy addresses and subnets. */
  trustProxy: boolean | string;
}

export interface ConnectionCounts {
  held(address: string): number;
}

/** Whether a peer address is a trusted proxy's, by the same rules the framework applies to X-Forwarded-For. */
export function trustedProxy(trustProxy: boolean | string): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (trustProxy === false) return () => false;
  const trust = proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim()));
  return (address) => trust(address, 0);
}

/** Lines about refusals, at most one per address (or for the total) a minute, so a flood does not fill the log. */
const WARN_EVERY_MS = 60_000;

export function installConnectionLimits(
  server: Server,
  settings: ConnectionLimitSettings,
  log: { warn(details: object, message: string): void },
): ConnectionCounts {
  const exempt = trustedProxy(settings.trustProxy);
  // The total is the server's own maxConnections, which Node holds before the connection event.
  const byAddress = new AddressSlots(Infinity, settings.maxPerAddress);
  const warned = new Map<string, number>();
  const warn = (key: string, details: object, message: string) => {
    const now = Date.now();
    if ((warned.get(key) ?? -Infinity) > now - WARN_EVERY_MS) return;
    if (warned.size >= 1000) {
      for (const [seen, at] of warned) if (at <= now - WARN_EVERY_MS) warned.delete(seen);
    }
    warned.set(key, now);
    log.warn(details, message);
  };

  server.maxConnections = settings.maxTotal;
  server.on('drop', () =>
    warn('', { cap: settings.maxTotal }, 'connection refused: the process holds as many as it may'),
  );
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const slot = byAddress.take(address);
    if (typeof slot === 'string') {
      warn(address, { address, cap: settings.maxPerAddress }, 'connection refused: too many from one address');
      socket.resetAndDestroy();
      return;
    }
    socket.once('close', slot.release);
  });
  return { held: (address) => byAddress.held(address) };
}
