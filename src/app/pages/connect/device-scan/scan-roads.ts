/** The connect road and the logins, with SCRAM: loaded with the first connect, not with the scan page. */
import { ScramAuthenticationService } from '../../../ble/auth/scram-authentication.service';
import { ScanConnectRoad, type ConnectRoadDeps } from './scan-connect-road';
import { ScanLoginRoad, type LoginRoadDeps } from './scan-login-road';
import type { ScanCollaborators } from './scan-collaborators';

export interface ScanRoads {
  connect: ScanConnectRoad;
  logins: ScanLoginRoad;
}

export type ScanRoadsDeps = Omit<ConnectRoadDeps, 'logins' | 'c'> &
  Omit<LoginRoadDeps, 'scram' | 'c'> & { c: ConnectRoadDeps['c'] & LoginRoadDeps['c'] & Pick<ScanCollaborators, 'injector'> };

export function buildScanRoads(deps: ScanRoadsDeps): ScanRoads {
  const logins = new ScanLoginRoad({ ...deps, scram: deps.c.injector.get(ScramAuthenticationService) });
  const connect = new ScanConnectRoad({ ...deps, logins });
  return { connect, logins };
}
