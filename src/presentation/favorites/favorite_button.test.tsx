/*
 * Renders the heart for listing `l1` with fake gates and a store of fake repositories, then checks
 * what the user sees and which repository calls follow a press. Each test starts from `setUp`,
 * which waits for the first load, and presses the heart by its accessibility label. Deferred
 * promises hold a write open, so the state between press and answer can be checked too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppException } from '../../core/errors/app_exception';
import { deferred } from '../../test_support/deferred';
import { favoritesStore } from '../../test_support/favorites_store';
import { renderWithGates } from '../../test_support/gate_fakes';
import { FavoriteButton } from './favorite_button';

/**
 * The label names what a press would do, so finding `save` means the heart shows unsaved and
 * finding `remove` means it shows saved.
 */
const save = 'احفظ في المفضلة';
const remove = 'شيل من المفضلة';

async function setUp(options: Parameters<typeof favoritesStore>[0] = {}) {
  const { store, favorites, logEvent } = await favoritesStore(options);
  const rendered = renderWithGates(<FavoriteButton listingId="l1" />, { store });
  // Lets pending promises settle, so the loaded ids can reach the button before the first check.
  await act(async () => {});
  return { ...rendered, favorites, logEvent };
}

describe('FavoriteButton', () => {
  it('shows whether the listing is among the loaded favourites', async () => {
    await setUp({ favoriteIds: ['l1'] });
    expect(screen.getByLabelText(remove)).toBeOnTheScreen();
  });

  it('gives a guest the sign-up sheet and changes nothing', async () => {
    const { favorites } = await setUp({ userId: null });
    await act(async () => fireEvent.press(screen.getByLabelText(save)));
    expect(screen.getByText('اعمل حساب الأول')).toBeOnTheScreen();
    expect(screen.getByLabelText(save)).toBeOnTheScreen();
    expect(favorites.addFavorite).not.toHaveBeenCalled();
  });

  it('fills at once, ignores a second press meanwhile, then records the event and reloads', async () => {
    const { favorites, logEvent } = await setUp();
    const add = deferred();
    favorites.addFavorite.mockReturnValueOnce(add.promise);

    await act(async () => fireEvent.press(screen.getByLabelText(save)));
    expect(screen.getByLabelText(remove)).toBeOnTheScreen();
    // The heart already carries its new label, but the write is still open and the button is
    // disabled, so this press sends neither a second add nor a removal.
    await act(async () => fireEvent.press(screen.getByLabelText(remove)));
    expect(favorites.addFavorite).toHaveBeenCalledTimes(1);
    expect(favorites.addFavorite).toHaveBeenCalledWith({ userId: 'u1', listingId: 'l1' });
    expect(favorites.removeFavorite).not.toHaveBeenCalled();

    await act(async () => add.resolve());
    expect(logEvent).toHaveBeenCalledWith('favorite', 'l1');
    // The first call is the load at mount; the second is the reload that follows the finished
    // write.
    await waitFor(() => expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(2));
    // The reloaded ids still lack the listing; the button keeps its own choice.
    expect(screen.getByLabelText(remove)).toBeOnTheScreen();
  });

  it('removes a favourite without recording an event', async () => {
    const { favorites, logEvent } = await setUp({ favoriteIds: ['l1'] });
    await act(async () => fireEvent.press(screen.getByLabelText(remove)));
    expect(favorites.removeFavorite).toHaveBeenCalledWith({ userId: 'u1', listingId: 'l1' });
    expect(screen.getByLabelText(save)).toBeOnTheScreen();
    expect(logEvent).not.toHaveBeenCalled();
  });

  // An `AppException` is shown with its own message, while any other error gives the generic text
  // and keeps its details off the screen.
  it.each([
    [
      'its message',
      new AppException('ليس لديك صلاحية لتنفيذ هذا الإجراء'),
      'ليس لديك صلاحية لتنفيذ هذا الإجراء',
    ],
    ['the generic text', new Error('socket closed'), 'حدث خطأ غير متوقع، حاول مرة أخرى'],
  ])('rolls back a failed add and shows %s, without reloading', async (_, failure, text) => {
    const { favorites, logEvent } = await setUp();
    favorites.addFavorite.mockRejectedValueOnce(failure);
    await act(async () => fireEvent.press(screen.getByLabelText(save)));
    // The label is back to `save` because the controller returns to the value shown before the
    // press.
    expect(screen.getByLabelText(save)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(logEvent).not.toHaveBeenCalled();
    expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(1);
  });

  it('touches nothing once it has left the screen', async () => {
    const { favorites, unmount } = await setUp();
    const add = deferred();
    favorites.addFavorite.mockReturnValueOnce(add.promise);
    await act(async () => fireEvent.press(screen.getByLabelText(save)));
    // The write is still open here, so its rejection arrives after the button has gone.
    unmount();
    await act(async () => add.reject(new AppException('x')));
    expect(favorites.getFavoriteListingIds).toHaveBeenCalledTimes(1);
  });
});
