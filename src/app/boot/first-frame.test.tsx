// The callbacks of the first frame: held past it while a first screen drawn in two steps is incomplete, and never
// lost when what they wait for fails.
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstFrameModule from './first-frame';

type FirstFrame = typeof FirstFrameModule;

async function freshModule(): Promise<FirstFrame> {
  vi.resetModules();
  return import('./first-frame');
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Commits the signal and lets the frame that paints it, and the one after, pass. */
async function drawFirstFrame({ FirstFrameSignal }: FirstFrame): Promise<void> {
  render(<FirstFrameSignal />);
  await nextFrame();
  await nextFrame();
}

describe('addPostFrameCallback', () => {
  beforeEach(() => vi.useRealTimers());

  it('waits past the animation frame after the commit, which comes before the paint', async () => {
    const frame = await freshModule();
    const ran: string[] = [];
    frame.addPostFrameCallback(() => ran.push('after paint'));
    render(<frame.FirstFrameSignal />);
    await nextFrame();
    expect(ran).toEqual([]);
    await nextFrame();
    expect(ran).toEqual(['after paint']);
  });

  it('runs the callbacks in order once the first frame is drawn, a later one next, past one that throws', async () => {
    const frame = await freshModule();
    const ran: string[] = [];
    const failure = new Error('a callback failed');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    frame.addPostFrameCallback(() => ran.push('first'));
    frame.addPostFrameCallback(() => {
      throw failure;
    });
    frame.addPostFrameCallback(() => ran.push('second'));
    expect(ran).toEqual([]);
    await drawFirstFrame(frame);
    expect(ran).toEqual(['first', 'second']);
    frame.addPostFrameCallback(() => ran.push('later'));
    await Promise.resolve();
    expect(ran).toEqual(['first', 'second', 'later']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
  });

  it.each([
    ['resolves', (release: { resolve: () => void; reject: () => void }) => release.resolve()],
    ['fails', (release: { resolve: () => void; reject: () => void }) => release.reject()],
  ])('holds them past the frame until the hold %s', async (_name, settle) => {
    const frame = await freshModule();
    let release = { resolve: () => undefined as void, reject: () => undefined as void };
    frame.holdPostFrameCallbacks(
      new Promise<void>((resolve, reject) => {
        release = { resolve, reject: () => reject(new Error('no sheet')) };
      }),
    );
    const ran: string[] = [];
    frame.addPostFrameCallback(() => ran.push('held'));
    await drawFirstFrame(frame);
    expect(ran).toEqual([]);
    await act(async () => settle(release));
    expect(ran).toEqual(['held']);
  });
});
