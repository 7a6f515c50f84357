import type { ReactElement } from 'react';

import { GateScope, type GateNavigator, type GateRef } from '../core/widgets/gates/gate_context';
import { UserProfile } from '../domain/entities/user_profile';
import type { RenderWithAppOptions } from './render_with_app';
import { renderWithSheets } from './render_with_sheets';

/** A signed-in user's row with the given identity status. */
export function profileWithKyc(kycStatus: string): UserProfile {
  return UserProfile.fromJson({ id: 'user-1', name: 'سارة', kyc_status: kycStatus });
}

/** Gate bindings over plain values: the profile the gates read and the guest flag they clear. */
export class FakeGateRef implements GateRef {
  guestMode = true;
  constructor(public profile: UserProfile | null = null) {}
  readProfile(): UserProfile | null {
    return this.profile;
  }
  setGuestMode(on: boolean): void {
    this.guestMode = on;
  }
}

export function fakeNavigator(): jest.Mocked<GateNavigator> {
  return { go: jest.fn(), push: jest.fn() };
}

/** Renders `ui` with the sheet host and gate bindings the root gives every page. */
export function renderWithGates(
  ui: ReactElement,
  {
    gateRef = new FakeGateRef(),
    navigator = fakeNavigator(),
    ...options
  }: RenderWithAppOptions & { gateRef?: FakeGateRef; navigator?: jest.Mocked<GateNavigator> } = {},
) {
  const rendered = renderWithSheets(
    <GateScope gateRef={gateRef} navigator={navigator}>
      {ui}
    </GateScope>,
    options,
  );
  return { ...rendered, gateRef, navigator };
}
