// The browser's permission states in the phone's words: a refused browser does not ask again.
import { describe, expect, it } from 'vitest';
import { permissionStatusOfBrowser } from './location-permission';

describe('permissionStatusOfBrowser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('%s is %s', (state, status) => {
    expect(permissionStatusOfBrowser(state)).toBe(status);
  });
});
