/*
 * Checks the floating feedback entry at two levels: the pure functions for its place and label,
 * then the rendered component driven by pointer events. Component tests go through `renderEntry`,
 * which supplies mocks and a new position object, so no place carries over between them. The flag
 * for a form being on screen is shared module state, so the test that holds it also has to release
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedbackPageShowing } from './feedback-form-host';
import {
  clampEntryTop,
  entryVersionLabel,
  GlobalFeedback,
  GlobalFeedbackPosition,
  initialEntryTop,
} from './global-feedback';
import type { KitPackageInfo } from './kit-ports';

/**
 * On a screen 800 high these give a start of 800 / 2 - 32 = 368, a lowest place of 800 - 16 - 110
 * = 674 and a highest of 24 + 8 = 32.
 */
const INSETS = { top: 24, bottom: 16 };
const INFO = { version: '1.2.3', buildNumber: '45' };

describe("the entry's place and label", () => {
  it('starts a little above the middle and stops short of both edges', () => {
    expect(initialEntryTop(800, INSETS)).toBe(368);
    expect(clampEntryTop(368 + 2000, 800, INSETS)).toBe(674);
    expect(clampEntryTop(368 - 2000, 800, INSETS)).toBe(32);
  });

  it('shows the version with its build, the commit below it, and what it knows while reading', () => {
    expect(entryVersionLabel(INFO, null)).toBe('v1.2.3+45');
    expect(entryVersionLabel(INFO, '')).toBe('v1.2.3+45');
    expect(entryVersionLabel(INFO, 'abc1234')).toBe('v1.2.3+45\nabc1234');
    expect(entryVersionLabel('loading', 'abc1234')).toBe('···');
    expect(entryVersionLabel('failed', null)).toBe('v?-?');
  });
});

describe('GlobalFeedback', () => {
  // Undoes the `innerHeight` spy, which would otherwise fix the window height for later tests.
  afterEach(() => vi.restoreAllMocks());

  // `navigatorContext` returns a path because the entry opens nothing while it is null.
  function renderEntry(packageInfo: () => Promise<KitPackageInfo> = async () => INFO) {
    const info = vi.fn();
    const openForm = vi.fn();
    const position = new GlobalFeedbackPosition();
    render(
      <GlobalFeedback
        logger={{ debug() {}, info, warning() {}, error() {} }}
        packageInfo={packageInfo}
        commitSha={null}
        position={position}
        navigatorContext={() => '/profile'}
        openForm={openForm}
      />,
    );
    return { info, openForm, position, entry: screen.getByTestId('btn_feedback_entry') };
  }

  // Down and up at the same height make a movement of 0, below the 6 pixels that start a drag. The
  // component opens on pointer up, so no click event is needed.
  const tap = (entry: HTMLElement) => {
    fireEvent.pointerDown(entry, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(entry, { pointerId: 1, clientY: 300 });
  };

  it('opens the form on a tap, and does nothing while a form shows', async () => {
    const { info, openForm, entry } = renderEntry();
    const release = feedbackPageShowing.hold();
    tap(entry);
    // Released before the expectations, so a failing one cannot leave the flag held for other
    // tests.
    release();
    expect(openForm).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    tap(entry);
    expect(openForm).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('🔘 [GlobalFeedback] 打开反馈页面, context: /profile');
  });

  it('moves with a vertical drag without opening the form, and keeps its place for the next showing', async () => {
    // Must precede the render, because the layout effect reads the height when it first places the
    // entry.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const { openForm, entry, position } = renderEntry();
    expect(entry.style.top).toBe('368px');
    fireEvent.pointerDown(entry, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(entry, { pointerId: 1, clientY: 500 });
    expect(entry.className).toContain('fk-entry--dragging');
    // Unclamped this would be 368 + (4000 - 400) = 3968. The insets read as 0 here, so the limit
    // is 800 - 110 = 690 rather than 674.
    fireEvent.pointerMove(entry, { pointerId: 1, clientY: 4000 });
    fireEvent.pointerUp(entry, { pointerId: 1, clientY: 4000 });
    expect(entry.style.top).toBe(`${800 - 110}px`);
    expect(entry.className).not.toContain('fk-entry--dragging');
    expect(openForm).not.toHaveBeenCalled();
    expect(position.top).toBe(690);
  });

  it('says when the version cannot be read', async () => {
    renderEntry(() => Promise.reject(new Error('no package')));
    expect(screen.getByTestId('feedback_entry_version').textContent).toBe('···');
    // Lets the rejected read settle and the component render again; before this the label still
    // shows the loading text.
    await act(async () => {});
    expect(screen.getByTestId('feedback_entry_version').textContent).toBe('v?-?');
  });
});
