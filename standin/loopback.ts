import type { FastifyReply, FastifyRequest } from 'fastify';
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    isLoopbackAddress(name)
  );
}

/** Pages served from this machine: the dev server, a preview build, the Capacitor WebView. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(url.protocol) && isLoopbackHostname(url.hostname)
    );
  } catch {
    return false;
  }
}

function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  try {
    return isLoopbackHostname(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

export interface ControlCaller {
  remoteAddress: string | undefined;
  host: string | undefined;
  origin: string | undefined;
}

/**
 * The control API resets and reads the whole stand-in. A loopback peer alone is not enough: a page
 * from elsewhere open in a local browser is also a loopback peer, so its Origin and (against DNS
 * rebinding) the Host it addressed must be loopback too.
 */
export function controlRequestAllowed(caller: ControlCaller): boolean {
  return (
    isLoopbackAddress(caller.remoteAddress) &&
    isLoopbackHost(caller.host) &&
    (caller.origin === undefined || isLoopbackOrigin(caller.origin))
  );
}

/** The control API's guard: a 403 for every caller that is not plainly on this machine. */
export async function refuseNonLoopbackCaller(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const allowed = controlRequestAllowed({
    remoteAddress: request.socket.remoteAddress,
    host: request.headers.host,
    origin: request.headers.origin,
  });
  if (allowed) return undefined;
  // Returning the reply ends the request here, before any route runs.
  return reply.code(403).send({ error: 'the control API answers loopback callers only' });
}
