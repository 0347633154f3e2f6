import { atom } from 'jotai';
import { PushHealth } from './push-health';

/** The one push-health notifier; the order detail's polling listens to it. */
export const pushHealthAtom = atom(() => new PushHealth());
