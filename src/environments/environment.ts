import { AppEnvironment, definedScramAppConstant } from './app-environment';

// Development build. Values here are development defaults; release builds take
// theirs from environment.prod.ts and the build command.
export const environment: AppEnvironment = {
  production: false,
  appVersion: '1.0.0',
  appInternalVersion: 'dev',
  scramAppConstantHex: definedScramAppConstant(),
};
