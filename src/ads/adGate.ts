import { useSyncExternalStore } from 'react';

/** What the user's consent allows the ad requests of this run. */
export interface AdPermission {
  /** False: every request asks for non-personalised ads only. */
  personalised: boolean;
}

interface GateState {
  /** Null until the consent step has ended; then whether ads may be requested at all. */
  permission: AdPermission | null | 'refused';
  /** The consent form's privacy options apply to this user (the EEA and the UK): the drawer offers them. */
  privacyOptionsRequired: boolean;
}

let state: GateState = { permission: null, privacyOptionsRequired: false };
const listeners = new Set<() => void>();
let waiting: { resolve: (p: AdPermission) => void; reject: (e: Error) => void }[] = [];

function update(next: Partial<GateState>) {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

/** The consent step ended: requests may go out, as `permission` says. */
export function allowAds(permission: AdPermission): void {
  update({ permission });
  waiting.forEach((w) => w.resolve(permission));
  waiting = [];
}

/** The consent step ended without the right to request ads: nothing is requested this run. */
export function refuseAds(): void {
  update({ permission: 'refused' });
  waiting.forEach((w) => w.reject(refusal()));
  waiting = [];
}

const refusal = () => new Error('Ads are not requested: consent does not allow it');

export function setPrivacyOptionsRequired(required: boolean): void {
  if (required !== state.privacyOptionsRequired) update({ privacyOptionsRequired: required });
}

/** The permission when the consent step has ended with one, at once; otherwise undefined. */
export function currentAdPermission(): AdPermission | undefined {
  const { permission } = state;
  return permission && permission !== 'refused' ? permission : undefined;
}

/** Resolves once ads may be requested; rejects when this run may request none. */
export function whenAdsAllowed(): Promise<AdPermission> {
  const { permission } = state;
  if (permission === 'refused') return Promise.reject(refusal());
  if (permission) return Promise.resolve(permission);
  return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
}

/** Resolves once the consent step has ended, whether or not ads may be requested. */
export function whenConsentSettled(): Promise<void> {
  return whenAdsAllowed().then(
    () => undefined,
    () => undefined,
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the drawer offers "Privacy choices"; it follows the consent step. */
export function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => state.privacyOptionsRequired,
    () => false,
  );
}

/** Tests start each case before the consent step. */
export function resetAdGate(): void {
  waiting = [];
  update({ permission: null, privacyOptionsRequired: false });
}
