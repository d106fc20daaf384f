import net from 'node:net';

/**
 * The part of a client's address that the limits per address count. An IPv6 host is given a
 * whole /64 and may use any address in it, so IPv6 addresses count by their first 64 bits;
 * an IPv4 address mapped into IPv6 counts as the IPv4 address.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv6(address)) {
    const [head, tail] = address.toLowerCase().split('::');
    const front = head === '' ? [] : head.split(':');
    const back = tail === undefined || tail === '' ? [] : tail.split(':');
    const groups =
      tail === undefined
        ? front
        : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
    return `${groups
      .slice(0, 4)
      .map((group) => group.replace(/^0+(?=.)/, ''))
      .join(':')}::/64`;
  }
  return address;
}
