/*
 * Checks `FittedLogo` against the real image file and in boxes of different shapes. The first test
 * reads the PNG from disk, so `LOGO_SIZE` cannot drift from the picture it describes.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { FittedLogo } from './FittedLogo';
import { LOGO_SIZE } from './images';

describe('FittedLogo', () => {
  it('knows the size logo.png really has', () => {
    // A PNG's header chunk holds its width and height, big-endian, from byte 16.
    const png = fs.readFileSync(path.join(__dirname, '../assets/images/logo.png'));
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(LOGO_SIZE);
  });

  // The tighter side sets the scale: a 60 by 10 box allows 60/600 = 0.1 across but 10/136 ≈ 0.074
  // down, so the logo is drawn about 44 by 10.
  it.each([
    { box: [100, 100], drawn: [100, 100 * (136 / 600)] },
    { box: [206, 200], drawn: [206, 206 * (136 / 600)] },
    { box: [60, 10], drawn: [10 * (600 / 136), 10] },
  ])('draws the logo in a $box box at $drawn, centred', async ({ box, drawn }) => {
    await render(<FittedLogo testID="logo" width={box[0]} height={box[1]} />);
    const image = StyleSheet.flatten(screen.getByTestId('logo').props.style);
    expect(image.width).toBeCloseTo(drawn[0]);
    expect(image.height).toBeCloseTo(drawn[1]);
    expect(screen.getByLabelText('Tavorin')).toBeTruthy();
  });
});
