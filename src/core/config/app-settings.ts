import { ENV_KEYS } from './app-config';
import { getEnvValue } from './get-env-value';

const DEFAULT_FEEDBACK_PROJECT_KEY = 'sorvan';
const DEFAULT_UNIVERSAL_LINK_HOST = 'sorvan.kalvory.com';

/** A setting's text, trimmed; "" when the deployment leaves it out. */
export function optionalText(name: string): string {
  return getEnvValue('string', name, true).trim();
}

/** The project key the feedback kit sends as "X-Project-Key". */
export function feedbackProjectKey(): string {
  return optionalText(ENV_KEYS.feedbackProjectKey) || DEFAULT_FEEDBACK_PROJECT_KEY;
}

/** The maker's web domain, lower-case: the host of universal links. */
export function universalLinkHost(): string {
  return (optionalText(ENV_KEYS.universalLinkHost) || DEFAULT_UNIVERSAL_LINK_HOST).toLowerCase();
}

/** The maker's web site, without a trailing "/"; the legal pages live under it. By default the link host's site. */
export function companySiteUrl(): string {
  return (optionalText(ENV_KEYS.companySiteUrl) || `https://${universalLinkHost()}`).replace(/\/+$/, '');
}

/** Hosts the in-app web page may open (comma-separated in the file), lower-case; the link host by default. */
export function webviewAllowedHosts(): readonly string[] {
  const hosts = optionalText(ENV_KEYS.webviewAllowedHosts)
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return hosts.length > 0 ? hosts : [universalLinkHost()];
}

/** The WeChat open-platform app id; "" when the deployment has none. */
export function wechatAppId(): string {
  return optionalText(ENV_KEYS.wechatAppId);
}
