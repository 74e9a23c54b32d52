/*
 * Turns the browser's online flag and optional connection object into one network type: offline
 * wins, then a recognised connection type, then the speed estimate.
 */
import type { NetworkType } from './types';

interface ConnectionLike {
  type?: string;
  effectiveType?: string;
}

/** Maps the browser's Network Information (where it exists) onto our network types. */
export function networkTypeOf(online: boolean, connection: ConnectionLike | undefined): NetworkType {
  if (!online) return 'none';
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type;
  if (connection?.type === 'none') return 'none';
  // 'cellular' matches no check above, so with effectiveType '4g' it gives '4g'; without a
  // connection object the result is 'unknown'.
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return 'unknown';
  }
}
