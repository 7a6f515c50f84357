/*
 * Exercises the phone field as a controlled input: a small form holds the country and the number,
 * hands them down and stores what the field reports. The tests cover the hint and labels per
 * country, the cleaning of typed digits, and the country picker, which opens in a modal sheet.
 * Rendering goes through `renderWithSheets`, which supplies the sheet host and lets a test choose
 * the language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { useState } from 'react';

import { kCountries, kDefaultCountry, type Country } from '../constants/countries';
import { AppStrings } from '../i18n/app_strings';
import { renderWithSheets } from '../../test_support/render_with_sheets';
import { PhoneField } from './phone_field';

/** A form that keeps the field's two values, as the account forms do. */
function Form({
  initialCountry = kDefaultCountry,
  onCountryChanged = () => {},
}: {
  initialCountry?: Country;
  onCountryChanged?: (country: Country) => void;
}) {
  // Country and number are separate states, so storing a new country leaves the number alone.
  const [country, setCountry] = useState(initialCountry);
  const [number, setNumber] = useState('');
  return (
    <PhoneField
      country={country}
      value={number}
      onCountryChanged={(picked) => {
        // The spy hears of the pick before the form stores it.
        onCountryChanged(picked);
        setCountry(picked);
      }}
      onChanged={setNumber}
    />
  );
}

/**
 * The lookup must succeed: with undefined, the form's default parameter would quietly put the
 * default country in its place.
 */
const saudi = kCountries.find((c) => c.iso === 'SA')!;

/**
 * Opens the sheet and waits for the Egyptian row, so callers can press or check rows straight
 * away.
 */
async function openPicker() {
  fireEvent.press(screen.getByTestId('phone-field-country'));
  await screen.findByTestId('country-EG');
}

describe('PhoneField', () => {
  it('shows the country box and the Egyptian hint', () => {
    renderWithSheets(<Form />);

    expect(screen.getByText('الدولة')).toBeOnTheScreen();
    expect(screen.getByText('🇪🇬')).toBeOnTheScreen();
    expect(screen.getByText(/\+20/)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-field-number')).toHaveProp('placeholder', '01xxxxxxxxx');
    expect(screen.getByTestId('phone-field-number')).toHaveProp('keyboardType', 'phone-pad');
  });

  it('gives no hint for another country and shows English labels', () => {
    renderWithSheets(<Form initialCountry={saudi} />, { strings: AppStrings.english });

    expect(screen.getByText('Country')).toBeOnTheScreen();
    // Comparing the two elements shows that the label belongs to the input itself and not to a
    // text beside it.
    expect(screen.getByLabelText('Mobile number')).toBe(screen.getByTestId('phone-field-number'));
    expect(screen.getByText(/\+966/)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-field-number').props.placeholder).toBeUndefined();
  });

  // In the last case the plus, the spaces and the letters go and 2, 0, 1, 0 stay. The form passes
  // the reported number back as `value`, so the check covers the full round trip.
  it.each([
    ['Arabic-Indic digits', '٠١٠ ١٢٣٤ ٥٦٧٨', '01012345678'],
    ['Eastern Arabic-Indic digits', '۰۱۰۱۲۳۴۵۶۷۸', '01012345678'],
    ['a sign, spaces and letters', '+20 10 abc', '2010'],
  ])('keeps only the digits of %s, as 0 to 9', (_, typed, kept) => {
    renderWithSheets(<Form />);

    fireEvent.changeText(screen.getByTestId('phone-field-number'), typed);

    expect(screen.getByTestId('phone-field-number')).toHaveDisplayValue(kept);
  });

  it('lists the 24 countries with the selected one marked, in Arabic in both languages', async () => {
    renderWithSheets(<Form initialCountry={saudi} />, { strings: AppStrings.english });

    await openPicker();

    // The loop follows `kCountries`, so a country added there is checked without a change here.
    for (const c of kCountries) expect(screen.getByTestId(`country-${c.iso}`)).toBeOnTheScreen();
    expect(screen.getByText('السعودية')).toBeOnTheScreen();
    expect(screen.getByTestId('country-SA')).toBeSelected();
    expect(screen.getByTestId('country-EG')).not.toBeSelected();
  });

  it('takes a picked country and keeps the typed number', async () => {
    const onCountryChanged = jest.fn();
    renderWithSheets(<Form onCountryChanged={onCountryChanged} />);
    fireEvent.changeText(screen.getByTestId('phone-field-number'), '512345678');

    await openPicker();
    fireEvent.press(screen.getByTestId('country-SA'));

    // The sheet slides out before it is removed, so the test waits for the list to go and then
    // looks for the new dialling code on the form.
    await waitFor(() => expect(screen.queryByTestId('country-EG')).not.toBeOnTheScreen());
    expect(onCountryChanged).toHaveBeenCalledWith(saudi);
    expect(screen.getByText(/\+966/)).toBeOnTheScreen();
    expect(screen.getByTestId('phone-field-number')).toHaveDisplayValue('512345678');
    expect(screen.getByTestId('phone-field-number').props.placeholder).toBeUndefined();
  });

  // Picking the current country counts as a choice and is reported, unlike a dismissal, which
  // reports nothing.
  it('reports the already selected country when it is picked again', async () => {
    const onCountryChanged = jest.fn();
    renderWithSheets(<Form onCountryChanged={onCountryChanged} />);

    await openPicker();
    fireEvent.press(screen.getByTestId('country-EG'));

    // The callback may come after the press has returned, hence the wait.
    await waitFor(() => expect(onCountryChanged).toHaveBeenCalledWith(kDefaultCountry));
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-sheet-barrier'))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('keeps the country when the sheet is dismissed by %s', async (_, dismiss) => {
    const onCountryChanged = jest.fn();
    renderWithSheets(<Form onCountryChanged={onCountryChanged} />);

    await openPicker();
    dismiss();

    // The silence of the callback is checked only once the list is gone, so a call made while the
    // sheet was closing would have been recorded.
    await waitFor(() => expect(screen.queryByTestId('country-SA')).not.toBeOnTheScreen());
    expect(onCountryChanged).not.toHaveBeenCalled();
    expect(screen.getByText(/\+20/)).toBeOnTheScreen();
  });
});
