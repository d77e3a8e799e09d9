// Network reachability, asked before every server request.
import { Capacitor } from '@capacitor/core';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

let double: ConnectionType | null = null;

/** Tests fix the answer here; null goes back to the real query. */
export function setNetworkDouble(type: ConnectionType | null): void {
  double = type;
}

export async function getConnectionType(): Promise<ConnectionType> {
  if (double !== null) return double;
  if (!Capacitor.isNativePlatform()) {
    // The browser only knows online or not; online is taken as Wi-Fi.
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
    return navigator.onLine ? 'wifi' : 'none';
  }
  try {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  } catch (e) {
    console.log('network status unavailable', e);
    return 'unknown';
  }
}
