// The form's one open sheet: a question answered closes only itself, and one pushed aside by another sheet counts
// as dismissed, so the flow waiting on it goes on.
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useListingFormSheet } from './use-listing-form-sheet';

const request = {
  kind: 'karma',
  type: 'supply',
  pricingMode: 'fixed',
  priceText: '5',
  allowNegotiation: false,
} as const;

it('answers a question, closes only the sheet of its kind, and dismisses a question pushed aside', async () => {
  const { result } = renderHook(() => useListingFormSheet());
  let confirmed: Promise<boolean> = Promise.resolve(true);
  act(() => {
    confirmed = result.current.askConfirm(request);
  });
  const { sheet } = result.current;
  if (sheet.kind !== 'confirm') throw new Error(`expected the confirm sheet, got ${sheet.kind}`);
  act(() => sheet.request.answer(true));
  await expect(confirmed).resolves.toBe(true);
  expect(result.current.sheet.kind).toBe('none');

  act(() => result.current.open('upload'));
  act(() => result.current.close('market'));
  expect(result.current.sheet.kind).toBe('upload');

  let left: Promise<string> = Promise.resolve('');
  act(() => {
    left = result.current.askLeave();
  });
  act(() => result.current.open('remote'));
  await expect(left).resolves.toBe('keep');
  expect(result.current.sheet.kind).toBe('remote');
});
