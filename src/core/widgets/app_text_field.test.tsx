/*
 * Checks a controlled text field: what it shows after formatting and limiting typed text, how its
 * eye masks and reveals, and where its label and hint stand. The Field wrapper feeds each change
 * back as the value, so a test can type and then read the result. The label cases run on fake
 * timers: an event starts the movement, settle lets it end, and place reads the outcome from the
 * style, which works because the mock keeps the animation in JavaScript.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppStrings } from '../i18n/app_strings';
import { renderWithApp } from '../../test_support/render_with_app';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

// Driven from JavaScript, the label's movement shows in its rendered style.
jest.mock('../platform/platform', () => ({
  ...jest.requireActual('../platform/platform'),
  useNativeDriver: false,
}));

/**
 * Holds the value as a form would, so typed text comes back to the field. The parts are found by
 * names built on the fixed testID: "field-eye" and "field-label".
 */
function Field(props: Omit<AppTextFieldProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return <AppTextField {...props} value={value} onChangeText={setValue} testID="field" />;
}

describe('AppTextField', () => {
  it('keeps at most maxLength characters and shows no counter', () => {
    renderWithApp(<Field label="الكود" maxLength={6} />);

    fireEvent.changeText(screen.getByTestId('field'), '12345678');

    expect(screen.getByTestId('field')).toHaveDisplayValue('123456');
    // A counter such as "6/6" would be found here. The typed "123456" is the input's value, not
    // text content, so it does not match.
    expect(screen.queryByText(/6/)).not.toBeOnTheScreen();
  });

  it('applies its formatters in order before the length limit', () => {
    const digitsOnly = (text: string) => text.replace(/\D/g, '');
    const withPrefix = (text: string) => `0${text}`;
    renderWithApp(
      <Field label="الموبايل" maxLength={4} inputFormatters={[digitsOnly, withPrefix]} />,
    );

    // The formatters turn "a1b2c3d4" into "1234" and then "01234", and the limit cuts that to
    // "0123". Cutting first would leave "a1b2" and end as "012".
    fireEvent.changeText(screen.getByTestId('field'), 'a1b2c3d4');

    expect(screen.getByTestId('field')).toHaveDisplayValue('0123');
  });

  it('starts masked and the eye shows and masks the text again', () => {
    renderWithApp(<Field label="كلمة السر" obscureText />);
    // A function, so that each check looks the input up afresh after a press.
    const field = () => screen.getByTestId('field');

    expect(field()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('field-eye'));
    expect(field()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByTestId('field-eye'));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  it('has no eye and plain text without obscureText', () => {
    renderWithApp(<Field label="الاسم" />);

    expect(screen.getByTestId('field')).toHaveProp('secureTextEntry', false);
    expect(screen.queryByTestId('field-eye')).not.toBeOnTheScreen();
  });

  it('keeps the shown text when obscureText changes on an existing field', () => {
    const props = { value: 'secret', onChangeText: () => {}, label: 'Password', testID: 'field' };
    const { rerender } = renderWithApp(<AppTextField {...props} obscureText />, {
      strings: AppStrings.english,
    });
    // Once revealed, the text must stay revealed when the parent renders again with obscureText
    // still set.
    fireEvent.press(screen.getByTestId('field-eye'));
    rerender(<AppTextField {...props} obscureText />);

    expect(screen.getByTestId('field')).toHaveProp('secureTextEntry', false);
  });

  it('shows its label, hint and error text', () => {
    renderWithApp(<Field label="البريد" hint="name@example.com" errorText="البريد غير صحيح" />);

    // Drawn beside the input and given to it as its name, so a screen reader says it once.
    expect(screen.getByText('البريد', { includeHiddenElements: true })).toBeTruthy();
    // The accessible name must belong to the input itself, not to a view around it.
    expect(screen.getByLabelText('البريد')).toBe(screen.getByTestId('field'));
    expect(screen.getByPlaceholderText('name@example.com')).toBeOnTheScreen();
    expect(screen.getByText('البريد غير صحيح')).toBeOnTheScreen();
  });

  it.each([
    // The platform itself runs left to right; the app's language decides the text's start.
    ['Arabic', AppStrings.arabic, 'right', 'rtl'],
    ['English', AppStrings.english, 'left', 'ltr'],
  ] as const)(
    'writes and hints from the start of the line in %s',
    (_language, strings, align, direction) => {
      renderWithApp(<Field label="" hint="كلمة السر" />, { strings });
      expect(screen.getByPlaceholderText('كلمة السر')).toHaveStyle({
        textAlign: align,
        writingDirection: direction,
      });
    },
  );

  describe('its label', () => {
    const label = () => screen.getByTestId('field-label', { includeHiddenElements: true });
    /** Where the label is drawn: in the text line, or on the outline's top edge at 12 points. */
    const place = () => {
      // Relies on the transform holding translateY first and scale second.
      const [{ translateY }, { scale }] = StyleSheet.flatten(label().props.style).transform as [
        { translateY: number },
        { scale: number },
      ];
      // A label caught halfway, say at -12 and 0.875, counts as "between" and so fails both
      // expectations.
      if (translateY === 0 && scale === 1) return 'resting';
      return translateY < -24 && translateY > -27 && scale === 0.75 ? 'floated' : 'between';
    };
    // Half a second of fake time, spent inside act so that the renders it causes are applied
    // before the next check.
    const settle = () => act(() => jest.advanceTimersByTime(500));

    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each case, so the fake clock does not reach other tests.
    afterEach(() => jest.useRealTimers());

    it('rests in an empty field and rises, with the hint shown, while it has focus', () => {
      renderWithApp(<Field label="البريد" hint="name@example.com" />);
      const input = screen.getByTestId('field');

      expect(place()).toBe('resting');
      // The resting label occupies the text line, so the hint is made transparent until the field
      // has focus.
      expect(input).toHaveProp('placeholderTextColor', 'transparent');

      fireEvent(input, 'focus');
      settle();
      expect(place()).toBe('floated');
      expect(input).not.toHaveProp('placeholderTextColor', 'transparent');

      fireEvent(input, 'blur');
      settle();
      expect(place()).toBe('resting');
    });

    it('is left out of a field without one, whose hint shows from the start', () => {
      renderWithApp(<Field label="" hint="كلمة السر" />);
      settle();

      // Hidden elements are included, or a label that is drawn but hidden from screen readers
      // would go unnoticed.
      expect(screen.queryByTestId('field-label', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId('field')).not.toHaveProp('placeholderTextColor', 'transparent');
    });

    it('stays up over the text once focus leaves, and starts up over a given text', () => {
      renderWithApp(<Field label="الاسم" />);
      fireEvent(screen.getByTestId('field'), 'focus');
      fireEvent.changeText(screen.getByTestId('field'), 'ريم');
      fireEvent(screen.getByTestId('field'), 'blur');
      settle();
      expect(place()).toBe('floated');

      screen.unmount();
      // AppTextField is used directly because Field starts empty. No settle follows: the label
      // must already be up in the first render.
      renderWithApp(
        <AppTextField value="ريم" onChangeText={() => {}} label="الاسم" testID="field" />,
      );
      expect(place()).toBe('floated');
    });

    it.each([
      // The platform runs left to right here, as on a device the app switched to Arabic.
      ['Arabic', AppStrings.arabic, '100%'],
      ['English', AppStrings.english, '0%'],
    ] as const)('sits at and shrinks towards the line start of %s', (_language, strings, side) => {
      renderWithApp(<Field label="الاسم" />, { strings });

      // start follows the layout's direction, but the transform origin is a physical share of the
      // width: 100% is the right edge, where an Arabic line starts, and 0% the left. Scaling about
      // that edge holds it in place while the label shrinks.
      expect(label()).toHaveStyle({ start: 16, transformOrigin: [side, '50%', 0] });
      // A left offset of any value could pin the label to one side whatever the language.
      expect(label()).not.toHaveStyle({ left: expect.anything() });
    });
  });
});
