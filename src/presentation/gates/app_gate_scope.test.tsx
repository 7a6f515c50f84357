/*
 * Drives StoreGateRef through a jotai store whose profile comes from a hand-fed observable, so a
 * test can decide when a row, a null or an error arrives. The setUp helper starts following at
 * once, and emit and fail push into the captured observer. The tests then read the gate to see
 * which profile it reports.
 */
import { act } from '@testing-library/react-native';
import { atom, createStore } from 'jotai';
import { atomWithObservable } from 'jotai/utils';

import { Observable, type Observer } from '../../domain/observable';
import type { UserProfile } from '../../domain/entities/user_profile';
import { profileWithKyc } from '../../test_support/gate_fakes';
import { StoreGateRef } from './app_gate_scope';

function setUp() {
  // Filled when the atom subscribes, which follow() brings about in setUp; until then emit and
  // fail would do nothing.
  let observer: Observer<UserProfile | null> | undefined;
  const rows = new Observable<UserProfile | null>((o) => {
    observer = o;
  });
  const profileAtom = atomWithObservable(() => rows);
  // Starts as true so that setting it to false is a visible change.
  const guestModeAtom = atom(true);
  const store = createStore();
  const gateRef = new StoreGateRef(store, profileAtom, guestModeAtom);
  const stop = gateRef.follow();
  const emit = (value: UserProfile | null) => act(() => observer?.next(value));
  const fail = () => act(() => observer?.error(new Error('offline')));
  return { store, gateRef, guestModeAtom, stop, emit, fail };
}

describe('StoreGateRef', () => {
  it('reads no profile while the row loads, then the row', () => {
    const { gateRef, emit } = setUp();

    expect(gateRef.readProfile()).toBeNull();
    const row = profileWithKyc('verified');
    emit(row);

    expect(gateRef.readProfile()).toBe(row);
  });

  it('keeps the last row after a failure, and none when the failure came first', () => {
    const first = setUp();
    first.fail();
    expect(first.gateRef.readProfile()).toBeNull();

    const later = setUp();
    const row = profileWithKyc('pending');
    // The row has to arrive before the failure: following remembers it, and the later read returns
    // that same object.
    later.emit(row);
    later.fail();
    expect(later.gateRef.readProfile()).toBe(row);
  });

  it('reads no profile once nobody is signed in', () => {
    const { gateRef, emit } = setUp();
    emit(profileWithKyc('verified'));

    emit(null);

    expect(gateRef.readProfile()).toBeNull();
  });

  it('sets the guest flag in the store', () => {
    const { store, gateRef, guestModeAtom } = setUp();

    gateRef.setGuestMode(false);

    expect(store.get(guestModeAtom)).toBe(false);
  });
});
