import { ENV_KEYS } from './app-config';
import { optionalText } from './app-settings';

// Only the settings page's About card and footer read these; kept out of the config's index, which the start
// loads, so that they come with that page.

/** The company's registered name, as the settings' footer credits it; "" when the deployment names none. */
export function companyName(): string {
  return optionalText(ENV_KEYS.companyName);
}

/** The public filing number shown in the settings' About card; "" when the deployment has none. */
export function filingNumber(): string {
  return optionalText(ENV_KEYS.filingNumber);
}

/** The public filing site that the filing number links to; "" when none is set. */
export function filingSiteUrl(): string {
  return optionalText(ENV_KEYS.filingSiteUrl);
}
