/** The connect road and the logins: loaded with the first connect (or its warm-up), not with the scan page. */
import { ScanConnectRoad, type ConnectRoadDeps } from './scan-connect-road';
import { ScanLoginRoad, type LoginRoadDeps } from './scan-login-road';

export interface ScanRoads {
  connect: ScanConnectRoad;
  logins: ScanLoginRoad;
}

export type ScanRoadsDeps = Omit<ConnectRoadDeps, 'logins' | 'c'> & Omit<LoginRoadDeps, 'c'> & { c: ConnectRoadDeps['c'] & LoginRoadDeps['c'] };

export function buildScanRoads(deps: ScanRoadsDeps): ScanRoads {
  const logins = new ScanLoginRoad(deps);
  const connect = new ScanConnectRoad({ ...deps, logins });
  return { connect, logins };
}
