/*
 * Covers the row card and the grid card for the same listing data: the texts they write, what a
 * tap triggers, the placeholder, and the address from which the cover photo is fetched. Each test
 * varies a fixture listing through overrides and renders it inside the app's providers. Without a
 * strings option the labels are expected in Arabic. The last group runs both cards through one
 * table, as they share the cover component and differ in the size they ask for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { aListing } from '../../test_support/listing_summary_fixture';
import { renderWithApp } from '../../test_support/render_with_app';
import { AppStrings } from '../i18n/app_strings';
import { ListingCard } from './listing_card';
import { ListingGridCard } from './listing_grid_card';

const backend = 'http://127.0.0.1:54321';
// Jest lifts this call above the imports and the constant, so the factory repeats the address
// instead of using `backend`. The two must stay equal, or the cover tests below would no longer
// describe a photo in our own storage.
jest.mock('../config/app_config', () => ({
  AppConfig: { supabaseUrl: 'http://127.0.0.1:54321' },
}));

describe('ListingCard', () => {
  it('shows the photo, title, location, price with its period and the type; a tap opens it', () => {
    const onTap = jest.fn();
    renderWithApp(<ListingCard listing={aListing()} onTap={onTap} />);
    expect(screen.getByTestId('listing-cover-photo')).toHaveProp('source', {
      uri: 'https://img.test/l1.jpg',
    });
    expect(screen.getByText('غرفة قريبة من الجامعة')).toBeOnTheScreen();
    expect(screen.getByText('القاهرة — مدينة نصر')).toBeOnTheScreen();
    expect(screen.getByText('1500 ج.م / شهريًا')).toBeOnTheScreen();
    expect(screen.getByText('غرفة')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('غرفة قريبة من الجامعة'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('writes the price in English with the same currency and the English period', () => {
    renderWithApp(<ListingCard listing={aListing({ type: 'studio' })} onTap={() => {}} />, {
      strings: AppStrings.english,
    });
    expect(screen.getByText('1500 ج.م / Monthly')).toBeOnTheScreen();
    expect(screen.getByText('Studio')).toBeOnTheScreen();
  });

  // With no display price, 1499.5 is taken and written as 1500. 'hourly' and 'chalet' have no
  // label, so the keys themselves appear instead of a blank.
  it('falls back to the base price, rounded, and to raw keys the labels lack', () => {
    const listing = aListing({
      displayPrice: null,
      basePrice: 1499.5,
      pricePeriod: 'hourly',
      type: 'chalet',
    });
    renderWithApp(<ListingCard listing={listing} onTap={() => {}} />);
    expect(screen.getByText('1500 ج.م / hourly')).toBeOnTheScreen();
    expect(screen.getByText('chalet')).toBeOnTheScreen();
  });

  it('prefers the display price', () => {
    // 1800.4 is written as 1800, so the rounding goes to the nearest whole number and not always
    // up.
    renderWithApp(<ListingCard listing={aListing({ displayPrice: 1800.4 })} onTap={() => {}} />);
    expect(screen.getByText('1800 ج.م / شهريًا')).toBeOnTheScreen();
  });

  it('shows the placeholder without photos and drops an empty location line', () => {
    // Mixes null with an empty string, since both have to count as a missing part of the location.
    const listing = aListing({ photos: [], governorate: null, city: '', areaName: null });
    renderWithApp(<ListingCard listing={listing} onTap={() => {}} />);
    expect(screen.getByTestId('listing-cover-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('listing-cover-photo')).toBeNull();
    // A substring search for the dash that joins governorate and city: finding one would mean that
    // a separator was drawn with nothing around it.
    expect(screen.queryByText('—', { exact: false })).toBeNull();
  });

  it('draws no heart without a toggle', () => {
    // isFavorite is set on purpose: the state alone must not bring up a heart that nothing could
    // handle.
    renderWithApp(<ListingCard listing={aListing()} onTap={() => {}} isFavorite />);
    expect(screen.queryByTestId('listing-card-heart')).toBeNull();
  });

  it('hands a press on the heart to the toggle, not to the card', () => {
    const onTap = jest.fn();
    const onFavoriteToggle = jest.fn();
    renderWithApp(
      <ListingCard
        listing={aListing()}
        onTap={onTap}
        isFavorite
        onFavoriteToggle={onFavoriteToggle}
      />,
    );
    // The heart is found by its Arabic "remove" label, which also proves that a favourite is
    // announced as removable and not as savable.
    fireEvent.press(screen.getByLabelText('شيل من المفضلة'));
    expect(onFavoriteToggle).toHaveBeenCalledTimes(1);
    // The heart is a pressable nested in the card's pressable, so a press that reached both would
    // open the listing as well as toggling it.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('ListingGridCard', () => {
  it('puts the price on the photo and shows the beds and type; a tap opens it', () => {
    const onTap = jest.fn();
    renderWithApp(<ListingGridCard listing={aListing({ bedsTotal: 3 })} onTap={onTap} />);
    expect(screen.getByTestId('listing-cover-photo')).toBeOnTheScreen();
    expect(screen.getByText('1500 ج.م / شهريًا')).toBeOnTheScreen();
    // The bed count stands alone as a bare number, so the fixture sets it to a value that the
    // other expected texts do not contain.
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('غرفة')).toBeOnTheScreen();
    expect(screen.getByText('القاهرة — مدينة نصر')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('غرفة قريبة من الجامعة'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder without photos and no location line when it is empty', () => {
    const listing = aListing({ photos: [], governorate: null, city: null, areaName: null });
    renderWithApp(<ListingGridCard listing={listing} onTap={() => {}} />);
    expect(screen.getByTestId('listing-cover-placeholder')).toBeOnTheScreen();
    expect(screen.queryByText('—', { exact: false })).toBeNull();
  });
});

// A photo in our storage is requested through the render path instead of the object path, with the
// size in the query. The list card's cover is 96 by 104 points, which doubles to 192 by 208
// pixels; the expected height of 224 shows that the request may be somewhat larger than the box.
describe('listing covers', () => {
  const stored = `${backend}/storage/v1/object/public/listing-photos/owner-1/a.png`;
  const rendition = `${backend}/storage/v1/render/image/public/listing-photos/owner-1/a.png`;

  // Under jest a point is two pixels and the window 750 points wide.
  it.each([
    ['the list card', ListingCard, 'width=192&height=224'],
    ['the grid card', ListingGridCard, 'width=768&height=512'],
  ])('%s asks our storage for a rendition cut to its cover', (_label, Card, size) => {
    renderWithApp(<Card listing={aListing({ photos: [stored] })} onTap={() => {}} />);
    expect(screen.getByTestId('listing-cover-photo')).toHaveProp('source', {
      uri: `${rendition}?${size}&resize=cover&quality=70`,
    });
  });
});
