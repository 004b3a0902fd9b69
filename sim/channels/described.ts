/** The current descriptions a rig starts with, as the description service would have made them current. */
import { CurrentDescriptions } from '../../src/app/protocols/current-descriptions';
import type { DescriptionFrontPort } from '../../src/app/protocols/description-port';

export function described(main?: DescriptionFrontPort, mcs?: DescriptionFrontPort): CurrentDescriptions {
  const descriptions = new CurrentDescriptions();
  descriptions.useMain(main);
  descriptions.useMCS(mcs);
  return descriptions;
}
