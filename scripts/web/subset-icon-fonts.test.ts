/*
 * Feeds three source texts to sourceGlyphs together and checks the icon families and quoted words
 * it collects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sourceGlyphs } from './subset-icon-fonts.ts';

describe('the glyphs the sources name', () => {
  it('finds each family, imported from the library or as its font file, and the quoted words', () => {
    const { families, words } = sourceGlyphs([
      'import Ionicons from \'@expo/vector-icons/Ionicons\';\n<Ionicons name="play-circle" />',
      "import createIconSet from '@expo/vector-icons/createIconSet';\n" +
        "const GLYPHS = { lock: 0xf033e, 'shield-check': 0xf0565 };\n" +
        "require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');",
      'const icon = focused ? `home` : "home-outline";',
    ]);
    // createIconSet comes from the same library path but starts with a lower-case letter, so it is
    // not taken for a family.
    assert.deepEqual([...families].sort(), ['Ionicons', 'MaterialCommunityIcons']);
    for (const word of ['play-circle', 'shield-check', 'home', 'home-outline']) {
      assert.ok(words.has(word), word);
    }
  });
});
