import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppStrings } from '../i18n/app_strings';
import { renderWithApp } from '../../test_support/render_with_app';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

function Field(props: Omit<AppTextFieldProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return <AppTextField {...props} value={value} onChangeText={setValue} testID="field" />;
}

describe('AppTextField', () => {
  it('keeps at most maxLength characters and shows no counter', () => {
    renderWithApp(<Field label="الكود" maxLength={6} />);

    fireEvent.changeText(screen.getByTestId('field'), '12345678');

    expect(screen.getByTestId('field')).toHaveDisplayValue('123456');
    expect(screen.queryByText(/6/)).not.toBeOnTheScreen();
  });

  it('applies its formatters in order before the length limit', () => {
    const digitsOnly = (text: string) => text.replace(/\D/g, '');
    const withPrefix = (text: string) => `0${text}`;
    renderWithApp(
      <Field label="الموبايل" maxLength={4} inputFormatters={[digitsOnly, withPrefix]} />,
    );

    fireEvent.changeText(screen.getByTestId('field'), 'a1b2c3d4');

    expect(screen.getByTestId('field')).toHaveDisplayValue('0123');
  });

  it('starts masked and the eye shows and masks the text again', () => {
    renderWithApp(<Field label="كلمة السر" obscureText />);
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
    fireEvent.press(screen.getByTestId('field-eye'));
    rerender(<AppTextField {...props} obscureText />);

    expect(screen.getByTestId('field')).toHaveProp('secureTextEntry', false);
  });

  it('shows its label, hint and error text', () => {
    renderWithApp(<Field label="البريد" hint="name@example.com" errorText="البريد غير صحيح" />);

    expect(screen.getAllByText('البريد').length).toBeGreaterThan(0);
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
});
