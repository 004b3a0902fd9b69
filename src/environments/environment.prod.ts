import { AppEnvironment, definedScramAppConstant } from './app-environment';

export const environment: AppEnvironment = {
  production: true,
  appVersion: '1.0.0',
  appInternalVersion: '',
  scramAppConstantHex: definedScramAppConstant(),
};
