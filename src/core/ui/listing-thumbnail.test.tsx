// Listing thumbnail: placeholder text and colours, type badge, and the picture path with the thumbnail size.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingThumbnail, ListingThumbnailPlaceholder } from './listing-thumbnail';

// The picture test replaces the global fetch; restoring it here keeps that stub out of the tests
// that follow.
afterEach(() => vi.unstubAllGlobals());

describe('ListingThumbnailPlaceholder', () => {
  it.each([
    ['旧自行车', true, '旧'],
    [' 空格', false, ' '],
    ['👨‍👩‍👧 家庭', false, '👨‍👩‍👧'],
    ['书', false, '书'],
    ['A4纸', false, 'A'],
    ['e\u0301标', false, 'e\u0301'],
    ['\u4e00\u0301二', false, '\u4e00\u0301'],
    ['1\ufe0f\u20e3 号', true, '1\ufe0f\u20e3'],
    ['한국', false, '한'],
    ['𠀀字', false, '𠀀'],
    ['', true, '求'],
    [null, false, '供'],
  ])('title %j (demand %s) shows %j', (title, isDemand, text) => {
    render(
      <ListingThumbnailPlaceholder
        title={title}
        isDemand={isDemand}
        size={80}
        supplyColor={0xff7b9a8a}
        demandColor={0xfff4a989}
        cornerRadius={8}
      />,
    );
    const placeholder = screen.getByTestId('listing_thumbnail_placeholder');
    // The icon span comes first and holds a glyph character of its own, so only the last child is
    // compared.
    expect(placeholder.lastElementChild?.textContent).toBe(text);
    expect(placeholder.style.getPropertyValue('--app-listing-color')).toBe(isDemand ? '#f4a989' : '#7b9a8a');
  });
});

describe('ListingThumbnail', () => {
  it('shows the placeholder and the type badge without a picture', () => {
    render(<ListingThumbnail cornerRadius={8} isDemand title="求购书架" width={56} height={56} />);
    expect(screen.getByTestId('listing_thumbnail_placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('listing_type_badge')).toHaveTextContent('需求');
  });

  it('asks for the picture at its drawn size when thumbnails are on, as a lazy image', () => {
    // The promise never settles, so a request started by mistake would stay pending and show up
    // only as a call.
    const fetchMock = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetchMock);
    const { container } = render(
      <ListingThumbnail
        cornerRadius={8}
        isDemand={false}
        title="闲置台灯"
        width={57.6}
        height={58}
        imageUrl="https://cdn.x/lamp.jpg"
        useThumbnail
      />,
    );
    const img = container.querySelector('img');
    // The width of 57.6 is rounded to 58 before it goes into the address.
    expect(img).toHaveAttribute('src', 'https://cdn.x/lamp.jpg?imageMogr2/thumbnail/58x58');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('listing_type_badge')).toHaveTextContent('供应');
  });
});
