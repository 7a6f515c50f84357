/*
 * Checks which alignment and writing direction reach the rendered text from the language, the
 * caller's style and the text itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppStrings } from '../i18n/app_strings';
import { renderWithApp } from '../../test_support/render_with_app';
import { Text } from './app_text';

describe('Text', () => {
  it.each([
    [AppStrings.arabic, 'right', 'rtl'],
    [AppStrings.english, 'left', 'ltr'],
  ])('follows the language', (strings, textAlign, writingDirection) => {
    renderWithApp(<Text>نص</Text>, { strings });
    // The style arrives as an array in which later entries win, so it is flattened before it is
    // compared.
    expect(StyleSheet.flatten(screen.getByText('نص').props.style)).toMatchObject({
      textAlign,
      writingDirection,
    });
  });

  it("keeps the caller's alignment, and renders outside a strings scope", () => {
    renderWithApp(<Text style={{ textAlign: 'center' }}>وسط</Text>);
    expect(StyleSheet.flatten(screen.getByText('وسط').props.style).textAlign).toBe('center');
    screen.unmount();
    // Plain render supplies no strings, so Text has to cope with a null scope and add no
    // direction.
    render(<Text>بدون</Text>);
    expect(screen.getByText('بدون')).toBeTruthy();
  });

  it.each([
    // An Arabic title in the English layout is written right to left, so it is cut at its end.
    [AppStrings.english, 'ستوديو بعقد نص سنوي في أكتوبر', 'left', 'rtl'],
    [AppStrings.arabic, 'Studio in 6th of October', 'right', 'ltr'],
    // Digits and marks have no direction of their own; the first letter decides.
    [AppStrings.english, '12 — شقة', 'left', 'rtl'],
    [AppStrings.arabic, '٣٠٠٠', 'right', 'rtl'],
  ])(
    'writes text it follows in the direction of its first letter (%#)',
    (strings, text, textAlign, writingDirection) => {
      // followsContent replaces the writing direction alone. In "12 — شقة" the digits and the dash
      // are passed over and the first Arabic letter gives rtl, yet the English layout keeps the
      // text on the left.
      renderWithApp(<Text followsContent>{text}</Text>, { strings });
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        textAlign,
        writingDirection,
      });
    },
  );
});
