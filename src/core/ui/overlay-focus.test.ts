/*
 * Runs the focus handling against hand-built overlays that carry the toolkit's class names. Each
 * test installs it on the real document, opens or closes overlays, waits for the observer and then
 * reads the active element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installOverlayFocus } from './overlay-focus';

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after they have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function overlay(kind: 'popup' | 'center-popup', content = ''): HTMLElement {
  const root = document.createElement('div');
  root.className = `adm-${kind}`;
  root.innerHTML = `<div class="adm-${kind}-body">${content}</div>`;
  document.body.append(root);
  return root;
}

let stop = () => {};
// An observer left running would react to the next test's overlays too, so it stops before the
// body is emptied.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('installOverlayFocus', () => {
  it('focuses an opened sheet and gives the focus back to its opener once it is hidden', async () => {
    document.body.innerHTML = '<button id="opener">报价</button>';
    const opener = document.getElementById('opener')!;
    opener.focus();
    stop = installOverlayFocus();
    const sheet = overlay('popup');
    await settled();
    expect(document.activeElement).toBe(sheet.firstElementChild);

    // The closed sheet stays in the document; the style change on its root is what the observer
    // reacts to.
    sheet.style.display = 'none';
    opener.ownerDocument.body.focus();
    await settled();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus on a field the sheet focused itself, and returns through a dialog over the sheet', async () => {
    document.body.innerHTML = '<button id="opener">报价</button>';
    const opener = document.getElementById('opener')!;
    opener.focus();
    stop = installOverlayFocus();
    const sheet = overlay('popup', '<input id="amount" />');
    // The field takes the focus before the observer reports, so the sheet already contains it.
    document.getElementById('amount')!.focus();
    await settled();
    expect(document.activeElement?.id).toBe('amount');

    const dialog = overlay('center-popup', '<button>确定</button>');
    await settled();
    expect(document.activeElement).toBe(dialog.firstElementChild);
    // Both go before the observer reports, and the opener noted for the first overlay still
    // applies.
    dialog.remove();
    sheet.remove();
    await settled();
    expect(document.activeElement).toBe(opener);
  });

  it('takes in a sheet that was already open when it was installed', () => {
    // No wait is needed: installing checks for open overlays synchronously.
    const sheet = overlay('popup');
    stop = installOverlayFocus();
    expect(document.activeElement).toBe(sheet.firstElementChild);
  });
});
