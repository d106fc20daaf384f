/*
 * Checks how colours are made and chosen, from the pure functions up to the hook. The first two
 * groups call plain functions with fixed inputs and compare hex strings. The last group renders a
 * small probe around the hook while extraction is mocked, so each test decides when, or whether, a
 * result arrives.
 */
import { act, render, screen } from '@testing-library/react-native';

import { generateRandomColor } from './generateRandomColor';
import { Text } from './Text';
import { extractColors, type ExtractionResult } from '../hooks/colorExtractor';
import { imageAccentColor, useImageAccentColor } from '../hooks/useImageAccentColor';

jest.mock('../hooks/colorExtractor', () => ({ extractColors: jest.fn() }));
const extract = jest.mocked(extractColors);

describe('generateRandomColor', () => {
  // The fraction scales over 16^6 values: 0.5 gives 8388608, which is 800000 in hex. The near-one
  // row must round down, since rounding up would need a seventh digit, and the last row needs
  // zeros padded on the left.
  it.each([
    [0, '#000000'],
    [0.5, '#800000'],
    [0.999999999, '#ffffff'],
    [1 / 16 ** 6, '#000001'],
  ])('fraction %d gives %s', (fraction, colour) => {
    expect(generateRandomColor(() => fraction)).toBe(colour);
  });

  it('always yields a six-digit colour', () => {
    for (let i = 0; i < 1000; i += 1) expect(generateRandomColor()).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('imageAccentColor', () => {
  const android: ExtractionResult = { platform: 'android', vibrant: '#123456' };
  // Grey stands for no address, black for an address with no usable result. The iOS row carries a
  // vibrant colour and still gives black.
  it.each([
    { address: undefined, result: android, colour: '#999999' },
    { address: '', result: android, colour: '#999999' },
    { address: 'https://x/p.jpg', result: undefined, colour: '#000000' },
    { address: 'https://x/p.jpg', result: android, colour: '#123456' },
    {
      address: 'https://x/p.jpg',
      result: { platform: 'ios', vibrant: '#654321' },
      colour: '#000000',
    },
  ])('address $address with $result → $colour', ({ address, result, colour }) => {
    expect(imageAccentColor(address, result)).toBe(colour);
  });
});

describe('useImageAccentColor', () => {
  function Probe({ address }: { address?: string }) {
    return <Text testID="accent">{useImageAccentColor(address)}</Text>;
  }
  const accent = () => screen.getByTestId('accent').props.children;

  function deferredExtractions() {
    // Resolvers are kept by address, so a test can land results in an order other than the one
    // requested.
    const pending = new Map<string, (result: ExtractionResult) => void>();
    extract.mockImplementation((uri) => new Promise((resolve) => pending.set(uri, resolve)));
    return pending;
  }

  // The reset drops both recorded calls and the implementation, which the not-called check below
  // relies on.
  beforeEach(() => extract.mockReset());

  it('starts no extraction without an address', async () => {
    await render(<Probe />);
    expect(accent()).toBe('#999999');
    expect(extract).not.toHaveBeenCalled();
  });

  it('keeps the previous colour until the new address’s result lands, and the last arrival wins', async () => {
    const pending = deferredExtractions();
    const view = await render(<Probe address="https://cdn.example/a.jpg" />);
    expect(accent()).toBe('#000000');
    await act(async () =>
      pending.get('https://cdn.example/a.jpg')?.({ platform: 'android', vibrant: '#aa0000' }),
    );
    expect(accent()).toBe('#aa0000');

    await view.rerender(<Probe address="https://cdn.example/b.jpg" />);
    await view.rerender(<Probe address="https://cdn.example/c.jpg" />);
    expect(accent()).toBe('#aa0000');
    await act(async () =>
      pending.get('https://cdn.example/c.jpg')?.({ platform: 'android', vibrant: '#00cc00' }),
    );
    await act(async () =>
      pending.get('https://cdn.example/b.jpg')?.({ platform: 'android', vibrant: '#0000dd' }),
    );
    expect(accent()).toBe('#0000dd');
  });

  it('a failed extraction or a non-image address leaves black', async () => {
    extract.mockRejectedValue(new Error('not an image'));
    await render(<Probe address="#ff0000" />);
    // Lets the rejection settle first; black is also the colour shown while an extraction is
    // pending.
    await act(async () => undefined);
    expect(extract).toHaveBeenCalledWith('#ff0000');
    expect(accent()).toBe('#000000');
  });
});
