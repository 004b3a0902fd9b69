import type { ProtocolServicesLoader } from '../../../core/protocol-services/protocol-services.loader';
import type { CommunicationService } from '../../../protocols/communication/communication.service';

/** What the scan page asks of the command queue. */
export type ScanCommunication = Pick<
  CommunicationService,
  'setAuthenticationComplete' | 'resetForDisconnect' | 'restartCommunication' | 'readAuthStateTime' | 'authenticateWithPin'
>;

/**
 * The queue loads with the first connect, before any link exists: the link's own steps act on it
 * once there, and before it there is nothing to reset or restart. The logins wait for it.
 */
export function scanCommunication(protocols: ProtocolServicesLoader): ScanCommunication {
  const queue = () => protocols.current?.communication;
  return {
    setAuthenticationComplete: (flag) => queue()?.setAuthenticationComplete(flag),
    resetForDisconnect: () => queue()?.resetForDisconnect(),
    restartCommunication: () => queue()?.restartCommunication(),
    readAuthStateTime: async () => (await protocols.load()).communication.readAuthStateTime(),
    authenticateWithPin: async (args) => (await protocols.load()).communication.authenticateWithPin(args),
  };
}
