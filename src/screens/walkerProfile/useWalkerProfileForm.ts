/**
 * The walker profile's state in one reducer: whether the profile has been loaded, the form, and
 * whether the price fields show their validation messages.
 */
import { useMemo, useReducer } from 'react';

import type { UserModel } from '../../models/UserModel';
import type { ServiceKey } from '../../schema';
import type { ProfileLoadState } from './ProfileSaveArea';
import { formOfUser, initialProfileForm, type ProfileForm, type ServiceSettings } from './profileForm';

export interface WalkerProfileState {
  load: ProfileLoadState;
  form: ProfileForm;
  /** A save found a price field without a valid price: from then on each such field shows the rule. */
  showPriceErrors: boolean;
}

/** The fields edited as plain values. */
export type DetailsPatch = Partial<Pick<ProfileForm, 'name' | 'city' | 'zipCode' | 'phone' | 'bio' | 'isAvailable'>>;

type WalkerProfileAction =
  | { type: 'loadStarted' }
  /** The form filled from the stored profile; not `complete` when a setting could not be read. */
  | { type: 'loaded'; form: ProfileForm; complete: boolean }
  | { type: 'loadFailed' }
  | { type: 'edit'; patch: DetailsPatch }
  | { type: 'offer'; service: ServiceKey; offered: boolean }
  | { type: 'price'; service: ServiceKey; text: string }
  | { type: 'settings'; service: ServiceKey; settings: ServiceSettings[ServiceKey] }
  | { type: 'priceErrorsShown' };

function initialWalkerProfileState(): WalkerProfileState {
  return { load: 'loading', form: initialProfileForm(), showPriceErrors: false };
}

function walkerProfileReducer(state: WalkerProfileState, action: WalkerProfileAction): WalkerProfileState {
  const { form } = state;
  switch (action.type) {
    case 'loadStarted':
      return { ...state, load: 'loading' };
    case 'loaded':
      // A wrongly typed setting fails the load, but what was read before it still shows.
      return { load: action.complete ? 'loaded' : 'failed', form: action.form, showPriceErrors: false };
    case 'loadFailed':
      return { ...state, load: 'failed' };
    case 'edit':
      return { ...state, form: { ...form, ...action.patch } };
    case 'offer':
      return { ...state, form: { ...form, services: { ...form.services, [action.service]: action.offered } } };
    case 'price':
      return { ...state, form: { ...form, prices: { ...form.prices, [action.service]: action.text } } };
    case 'settings':
      return { ...state, form: { ...form, settings: { ...form.settings, [action.service]: action.settings } } };
    case 'priceErrorsShown':
      return { ...state, showPriceErrors: true };
  }
}

export interface WalkerProfileForm {
  state: WalkerProfileState;
  loadStarted(): void;
  /** Fills the form; returns the settings' reading failure, if any (the load then counts as failed). */
  loaded(user: UserModel | null): Error | null;
  loadFailed(): void;
  edit(patch: DetailsPatch): void;
  setOffered(service: ServiceKey, offered: boolean): void;
  setPrice(service: ServiceKey, text: string): void;
  setSettings<K extends ServiceKey>(service: K, settings: ServiceSettings[K]): void;
  showPriceErrors(): void;
}

export function useWalkerProfileForm(): WalkerProfileForm {
  const [state, dispatch] = useReducer(walkerProfileReducer, undefined, initialWalkerProfileState);
  const actions = useMemo(
    () => ({
      loadStarted: () => dispatch({ type: 'loadStarted' }),
      loaded: (user: UserModel | null) => {
        const { form, failure } = formOfUser(user);
        dispatch({ type: 'loaded', form, complete: failure === null });
        return failure;
      },
      loadFailed: () => dispatch({ type: 'loadFailed' }),
      edit: (patch: DetailsPatch) => dispatch({ type: 'edit', patch }),
      setOffered: (service: ServiceKey, offered: boolean) => dispatch({ type: 'offer', service, offered }),
      setPrice: (service: ServiceKey, text: string) => dispatch({ type: 'price', service, text }),
      setSettings: <K extends ServiceKey>(service: K, settings: ServiceSettings[K]) =>
        dispatch({ type: 'settings', service, settings }),
      showPriceErrors: () => dispatch({ type: 'priceErrorsShown' }),
    }),
    [],
  );
  return { state, ...actions };
}
