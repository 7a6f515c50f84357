/*
 * Renders an icon through Paper by name and checks that the glyph, font, size and colour come from
 * the app's own icon set.
 */
import { screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../test_support/render_with_app';
import glyphs from './app_icon_glyphs.json';

describe("Paper's icons", () => {
  it("are drawn from the app's icon font, with the glyph of their name", () => {
    renderWithApp(<Icon source="heart-outline" size={20} color="#123456" testID="icon" />);
    // The icon is marked as hidden from assistive technology, so the query has to include hidden
    // elements to find it.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphs['heart-outline']));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'tulo-icons',
      fontSize: 20,
      color: '#123456',
    });
  });
});
