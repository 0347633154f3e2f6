import type { ConnectionStatus } from '@capacitor/network';

export interface ConnectivitySource {
  getStatus(): Promise<Pick<ConnectionStatus, 'connectionType'>>;
}

// The plugin is asked only when an automatic download is about to decide, long after the start.
const pluginSource: ConnectivitySource = {
  async getStatus() {
    const { Network } = await import('@capacitor/network');
    return Network.getStatus();
  },
};

/**
 * The device's connection as far as the update policy cares: whether it is on Wi-Fi. A browser reports what its
 * connection information says (a fixed line counts as Wi-Fi); without any, it is not on Wi-Fi.
 */
export class ConnectivityService {
  constructor(private readonly source: ConnectivitySource = pluginSource) {}

  async isOnWifi(): Promise<boolean> {
    const status = await this.source.getStatus();
    return status.connectionType === 'wifi';
  }
}
