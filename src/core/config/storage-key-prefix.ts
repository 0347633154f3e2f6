/** The build's app environment, "prod" unless the build sets VITE_APP_ENV. */
function appEnvironment(): string {
  const value = (import.meta.env as Record<string, unknown>).VITE_APP_ENV;
  return typeof value === 'string' ? value : 'prod';
}

/** "sorvan_" + the app environment + "_": the prefix of the feedback drafts' local keys. */
export function storageKeyPrefix(appEnv: string = appEnvironment()): string {
  const env = appEnv.trim();
  if (env !== 'dev' && env !== 'prod') {
    const error = new Error(`Invalid APP_ENV: "${env}". Must be "dev" or "prod".`);
    error.name = 'StateError';
    throw error;
  }
  return `sorvan_${env}_`;
}
