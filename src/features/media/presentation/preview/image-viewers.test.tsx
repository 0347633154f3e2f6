// The bid's carousel (stepping round both ends, its counter, no step buttons for one image, a tap beside the
// buttons or the back key closing it) and the single-image preview's close button.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalOverlays } from '@/core/routing';
import { clearImageCache } from '@/core/ui';
import { ImageCarousel } from './image-carousel';
import { ImagePreviewView } from './image-preview-view';

const IMAGES = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

// The pictures load through the image cache, which fetches them.
beforeEach(() => {
  // Builds a new Response for each call, because a response body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' })),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  clearImageCache();
});

/**
 * A function and not a stored element, so each assertion looks at the current DOM.
 */
const counter = () => screen.getByTestId('image_carousel_counter');

describe('ImageCarousel', () => {
  // The start is a zero-based index, while the counter shows it plus one. From 2, next gives 3 % 3
  // = 0, shown as "1/3"; from 0, previous gives -1, which wraps to 2 and is shown as "3/3".
  it.each([
    ['next at the last wraps to the first', 2, 'btn_image_carousel_next', '1/3'],
    ['previous at the first wraps to the last', 0, 'btn_image_carousel_previous', '3/3'],
    ['next in the middle goes on', 1, 'btn_image_carousel_next', '3/3'],
  ])('%s', async (_case, start, button, shown) => {
    const onClose = vi.fn();
    render(<ImageCarousel images={IMAGES} initialIndex={start} onClose={onClose} />);
    expect(counter()).toHaveTextContent(`${start + 1}/3`);
    await userEvent.click(screen.getByTestId(button));
    expect(counter()).toHaveTextContent(shown);
    // The dismiss button lies under the whole carousel, so this makes sure that a tap on a step
    // button does not also close it.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows one image as 1/1 without step buttons', () => {
    render(<ImageCarousel images={IMAGES.slice(0, 1)} initialIndex={0} onClose={vi.fn()} />);
    expect(counter()).toHaveTextContent('1/1');
    expect(screen.queryByTestId('btn_image_carousel_next')).toBeNull();
    expect(screen.queryByTestId('btn_image_carousel_previous')).toBeNull();
  });

  it('closes on a tap beside the buttons and on the back key', async () => {
    const onClose = vi.fn();
    const { unmount } = render(<ImageCarousel images={IMAGES} initialIndex={0} onClose={onClose} />);
    await userEvent.click(screen.getByTestId('btn_image_carousel_dismiss'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Goes through the shared overlay registry, as a back press would. The mock onClose does not
    // unmount the carousel, so it is still registered and the count rises to two.
    act(() => void modalOverlays.handleBack());
    expect(onClose).toHaveBeenCalledTimes(2);
    unmount();
    // Unmounting has to take the carousel out of the registry; an entry left there would go on
    // receiving back presses.
    expect(modalOverlays.count).toBe(0);
  });
});

describe('ImagePreviewView', () => {
  it('closes from its close button and the back key', async () => {
    const onClose = vi.fn();
    // The cast is for indexed access, whose type may include undefined; the list above has three
    // entries.
    render(<ImagePreviewView url={IMAGES[0] as string} onClose={onClose} />);
    const close = screen.getByTestId('btn_image_preview_close');
    expect(close).toHaveAttribute('title', '关闭预览');
    await userEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    // As with the carousel, the view is still mounted after the first close, so the back key calls
    // onClose a second time.
    act(() => void modalOverlays.handleBack());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
