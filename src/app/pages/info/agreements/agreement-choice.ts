/** The platform's agreement text. */
export type AgreementText = 'ios' | 'android' | 'windows';

interface BuildFacts {
  isPhone(): boolean;
  isIos(): boolean;
  isAndroid(): boolean;
}

/** One rule wherever the agreement is shown: iOS phones the iOS text, Android phones the Android text, every other build the Windows text. */
export function agreementTextFor(build: BuildFacts): AgreementText {
  if (build.isPhone() && build.isIos()) return 'ios';
  if (build.isPhone() && build.isAndroid()) return 'android';
  return 'windows';
}
