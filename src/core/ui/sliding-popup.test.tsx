// The first-run sheet's popup: the springs it plays, when it tells that it is in or out, and when it takes taps.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restoreMotion } from 'antd-mobile';
import { SlidingPopup } from './sliding-popup';
import { stillMotion } from './still-motion';
import { springPath } from './spring-motion';

describe('springPath', () => {
  it.each([
    // The toolkit's popup body slides in from below and out again; its mask fades, clamped.
    { name: 'body in', config: { precision: 0.1, mass: 0.4, tension: 300, friction: 30 }, from: 100, to: 0 },
    { name: 'body out', config: { precision: 0.1, mass: 0.4, tension: 300, friction: 30 }, from: 0, to: 100 },
    {
      name: 'mask in',
      config: { precision: 0.01, mass: 1, tension: 250, friction: 30, clamp: true },
      from: 0,
      to: 1,
    },
  ])(
    '$name runs from its start to its target, frame by frame, without passing it',
    ({ config, from, to }) => {
      const { frames, durationMs } = springPath(config, from, to);
      expect(frames[0]).toEqual({ offset: 0, value: from });
      expect(frames.at(-1)).toEqual({ offset: 1, value: to });
      const offsets = frames.map((frame) => frame.offset);
      // Equal to its sorted copy and free of duplicates means strictly rising. The browser's
      // animate rejects keyframes whose offsets go backwards.
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(new Set(offsets).size).toBe(offsets.length);
      // With tension as stiffness and friction as damping, critical damping is 2√(tension × mass).
      // For the body that is 2√120 ≈ 21.9, below its friction of 30, so it settles without
      // overshoot and needs no clamp. For the mask it is 2√250 ≈ 31.6, above 30, so it would pass
      // its target slightly if it weren't clamped.
      for (const { value } of frames)
        expect(Math.min(from, to) <= value && value <= Math.max(from, to)).toBe(true);
      // Frames about one display frame apart: the motion lasts a few hundred milliseconds, as the spring's.
      expect(durationMs).toBeGreaterThan(250);
      expect(durationMs).toBeLessThan(800);
      // Puts the average gap under about 20 ms: a motion of 400 ms needs more than 20 frames.
      expect(frames.length).toBeGreaterThan(durationMs / 20);
    },
  );

  it('moves half way early, as a spring released at rest does', () => {
    const { frames, durationMs } = springPath(
      { precision: 0.1, mass: 0.4, tension: 300, friction: 30 },
      100,
      0,
    );
    // An offset is a share of the duration, so multiplying by durationMs gives milliseconds. The
    // body runs from 100 to 0, so a value between 30 and 60 means 40 to 70 percent of the way is
    // done.
    const at100ms = frames.find((frame) => frame.offset * durationMs >= 96);
    expect(at100ms?.value).toBeGreaterThan(30);
    expect(at100ms?.value).toBeLessThan(60);
  });
});

interface ScriptedAnimation {
  readonly keyframes: Keyframe[];
  finish: () => void;
  readonly cancel: ReturnType<typeof vi.fn>;
}

/**
 * Installs a fake animate and returns the live list it fills, so animations started by later
 * renders show up in the same array. Nothing ends until the test calls finish.
 */
function scriptAnimations(): ScriptedAnimation[] {
  const played: ScriptedAnimation[] = [];
  Element.prototype.animate = function animate(keyframes) {
    let finish!: () => void;
    // A promise's executor runs at once, so finish is set before the next line reads it.
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const animation = { keyframes: keyframes as Keyframe[], finish, cancel: vi.fn() };
    played.push(animation);
    return { finished, cancel: animation.cancel } as unknown as Animation;
  };
  return played;
}

describe('SlidingPopup', () => {
  afterEach(() => {
    // The prototype and the html element outlive a test; a leftover animate would give the case
    // without browser animations something to play.
    delete (Element.prototype as Partial<Element>).animate;
    restoreMotion();
    document.documentElement.removeAttribute('data-still-motion');
  });

  // Both helpers climb the component's markup: children sit directly in the body, and the body
  // directly in the root.
  const bodyOf = () => screen.getByText('内容').parentElement as HTMLElement;
  const rootOf = () => bodyOf().parentElement as HTMLElement;

  it('slides in, then takes taps and tells; slides out, then hides and tells', async () => {
    // Must come before render, since the popup starts its motion in a layout effect during it.
    const played = scriptAnimations();
    const afterShow = vi.fn();
    const afterClose = vi.fn();
    const view = (visible: boolean) => (
      <SlidingPopup visible={visible} afterShow={afterShow} afterClose={afterClose} bodyClassName="sheet">
        <span>内容</span>
      </SlidingPopup>
    );
    const { rerender } = render(view(true));
    // A motion plays the body first and the mask second, so 0 and 1 are the way in and 2 is the
    // body on its way out.
    expect(played).toHaveLength(2);
    expect(played[0]?.keyframes[0]).toMatchObject({ transform: 'translate(0, 100%)', offset: 0 });
    expect(played[1]?.keyframes[0]).toMatchObject({ opacity: 0 });
    expect(bodyOf()).toHaveClass('adm-popup-body', 'sheet', 'adm-popup-body-position-bottom');
    expect(bodyOf().style.pointerEvents).toBe('none');
    expect(afterShow).not.toHaveBeenCalled();

    // Finishing the body is enough, as the popup waits on the slide and not on the fade. The async
    // act lets the promise's callback and the state change it makes go through.
    await act(async () => played[0]?.finish());
    expect(afterShow).toHaveBeenCalledTimes(1);
    expect(bodyOf().style.pointerEvents).toBe('unset');

    rerender(view(false));
    expect(played[2]?.keyframes[0]).toMatchObject({ transform: 'translate(0, 0%)' });
    expect(bodyOf().style.pointerEvents).toBe('none');
    // Still drawn while it slides out: active stays true until the motion's end sets rested to
    // 'hidden'.
    expect(rootOf().style.display).toBe('');
    expect(afterClose).not.toHaveBeenCalled();

    await act(async () => played[2]?.finish());
    expect(rootOf().style.display).toBe('none');
    expect(afterClose).toHaveBeenCalledTimes(1);
    expect(afterShow).toHaveBeenCalledTimes(1);
  });

  it('drawn closed, stays hidden and plays nothing', () => {
    // Animate is installed so that an empty list proves the effect returned early, not that there
    // was nothing to play with.
    const played = scriptAnimations();
    const afterClose = vi.fn();
    render(
      <SlidingPopup visible={false} afterClose={afterClose}>
        <span>内容</span>
      </SlidingPopup>,
    );
    expect(played).toHaveLength(0);
    expect(rootOf().style.display).toBe('none');
    expect(afterClose).not.toHaveBeenCalled();
  });

  it('without the browser animations, is in at once after it is drawn', async () => {
    const afterShow = vi.fn();
    render(
      <SlidingPopup visible afterShow={afterShow}>
        <span>内容</span>
      </SlidingPopup>,
    );
    // With no slide to wait for, the end comes from queueMicrotask; the empty async act gives it
    // time to run and redraw.
    await act(async () => undefined);
    expect(afterShow).toHaveBeenCalledTimes(1);
    expect(bodyOf().style.pointerEvents).toBe('unset');
  });

  it('with still motion asked for, plays nothing and is in at once after it is drawn', async () => {
    // Animations are available here, so an empty list can come from the still motion alone.
    const played = scriptAnimations();
    stillMotion();
    const afterShow = vi.fn();
    render(
      <SlidingPopup visible afterShow={afterShow}>
        <span>内容</span>
      </SlidingPopup>,
    );
    await act(async () => undefined);
    expect(played).toHaveLength(0);
    expect(afterShow).toHaveBeenCalledTimes(1);
    expect(bodyOf().style.pointerEvents).toBe('unset');
  });
});
