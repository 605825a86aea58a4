// Whether the ad SDKs have been started in this run, and the load states of a rewarded ad.
import { create } from 'zustand';

export const PossibleAdStates = Object.freeze({
  notLoaded: 'NOT_LOADED',
  loading: 'LOADING',
  loaded: 'LOADED',
} as const);
export type PossibleAdState = (typeof PossibleAdStates)[keyof typeof PossibleAdStates];

export interface AdsState {
  isSdkInitialized: boolean;
  updateIsSdkInitialized(isSdkInitialized: boolean): void;
}

export const useAdsStore = create<AdsState>()((set) => ({
  isSdkInitialized: false,
  updateIsSdkInitialized: (isSdkInitialized) => set({ isSdkInitialized }),
}));
