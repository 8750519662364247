// encodeURIComponent escapes these, a URL's path keeps them. Put back, the address is exactly the
// one expo-file-system's own File gives the same name (it escapes '%' and WHATWG's path set).
const keptInPath = /%(24|26|2B|2C|3A|3B|3D|40|5B|5D|7C)/g;

/**
 * A file name as one path segment of a file:// address: a name from a push message may hold
 * spaces, '#', '?' or '%'.
 */
export function pathSegment(name: string): string {
  return encodeURIComponent(name).replace(keptInPath, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}
