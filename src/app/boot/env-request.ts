import { ENV_FILE_NAME, requestEnvFile } from '@/core/config';
import { takeStartFetch } from './start-fetches';

function startRequest(): Promise<string> {
  return requestEnvFile({ answer: takeStartFetch(ENV_FILE_NAME) });
}

/**
 * The environment file, asked for as the entry starts to evaluate (or by the page before that, in a build): the
 * boot's step that loads the file reads it from here. A failure is the boot's to report, at that step.
 */
export const envFileRequest: Promise<string> = startRequest();
void envFileRequest.catch(() => undefined);
