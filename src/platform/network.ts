// The kind of connection the device has, for downloads that wait for Wi-Fi. On Android through the
// network plugin; a browser does not tell, so it reports 'unknown' (downloads then run as on Wi-Fi).
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  return status.connectionType === 'wifi' || status.connectionType === 'cellular'
    ? status.connectionType
    : 'unknown';
}

export async function connectionKind(): Promise<ConnectionKind> {
  if (!Capacitor.isNativePlatform()) return 'unknown';
  try {
    return kindOf(await Network.getStatus());
  } catch {
    return 'unknown';
  }
}

/** Calls `listener` on every change of connection; returns the unsubscribe. */
export function onConnectionChange(listener: (kind: ConnectionKind) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
  return () => void handle.then((registered) => registered.remove());
}
