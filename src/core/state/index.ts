export { StateNotifier, type StateListener } from './state_notifier';
export {
  provider,
  ProviderContainer,
  currentContainer,
  activateContainer,
  type Provider,
} from './provider';
export { forgetOnUserChange, forgetUserData, userDataProvider } from './user_data';
export { ProviderScope, useContainer } from './ProviderScope';
export { useNotifier, useNotifierValue, useWatch } from './hooks';
