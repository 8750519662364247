/** Whether the marketplace can be reached, as the connectivity monitor last found. */
export const ConnectionStatus = {
  online: 'online',
  offline: 'offline',
} as const;

// The value and its type share the name, so callers write ConnectionStatus.offline and
// `status: ConnectionStatus` alike.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** The status's text form, as debug lines print it ("ConnectionStatus.offline"). */
export function connectionStatusText(status: ConnectionStatus): string {
  return `ConnectionStatus.${status}`;
}
