import { useStore, type Atom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useMemo, type ReactNode } from 'react';

import { GateScope, type GateRef } from '../../core/widgets/gates/gate_context';
import { ModalSheetHost } from '../../core/widgets/modal_sheet';
import type { UserProfile } from '../../domain/entities/user_profile';
import { guestModeProvider } from '../providers/auth/guest_mode_provider';
import { userProfileProvider } from '../providers/user/user_profile_provider';

type Store = ReturnType<typeof useStore>;
type ProfileAtom = Atom<UserProfile | null | Promise<UserProfile | null>>;

const loading = Symbol('loading');
const failed = Symbol('failed');

/** The gates' view of the store: the profile as it is now, and the guest flag. */
export class StoreGateRef implements GateRef {
  private readonly profile;
  // The row before a failed re-read, which the gates keep using until a new value arrives.
  private lastProfile: UserProfile | null = null;

  constructor(
    private readonly store: Store,
    profileAtom: ProfileAtom,
    private readonly guestModeAtom: WritableAtom<boolean, [boolean], void>,
  ) {
    this.profile = unwrap(profileAtom, (): typeof loading => loading);
  }

  /** Keeps the row followed, so a failure can fall back to its last value; returns the stop. */
  follow(): () => void {
    this.remember();
    return this.store.sub(this.profile, () => this.remember());
  }

  readProfile(): UserProfile | null {
    const current = this.current();
    if (current === failed) return this.lastProfile;
    return current === loading ? null : current;
  }

  setGuestMode(on: boolean): void {
    this.store.set(this.guestModeAtom, on);
  }

  private current(): UserProfile | null | typeof loading | typeof failed {
    try {
      return this.store.get(this.profile);
    } catch {
      return failed;
    }
  }

  private remember(): void {
    const current = this.current();
    if (current === loading) this.lastProfile = null;
    else if (current !== failed) this.lastProfile = current;
  }
}

/**
 * Binds the gates to the app's providers and hosts the modal sheets of every page. It sits
 * inside the theme, the strings, the direction and the safe area, around the navigator.
 */
export function AppGateScope({ children }: { children: ReactNode }) {
  const store = useStore();
  const gateRef = useMemo(
    () => new StoreGateRef(store, userProfileProvider, guestModeProvider),
    [store],
  );
  useEffect(() => gateRef.follow(), [gateRef]);

  return (
    <GateScope gateRef={gateRef}>
      <ModalSheetHost>{children}</ModalSheetHost>
    </GateScope>
  );
}
