export { Controller, isQuiet, type QuietFailure, type WriteSpec } from './controller';
export { Loadable } from './loadable';
export { RegistryProvider, useController, useRegistry, useShown, useWatch } from './react';
export {
  asyncFamily,
  asyncProvider,
  controllerFamily,
  controllerProvider,
  family,
  override,
  overrideAsync,
  overrideAsyncFamily,
  overrideFamily,
  overrideWith,
  provider,
  Registry,
  stateProvider,
  type ControllerEntry,
  type ControllerFamily,
  type Entry,
  type EntryOptions,
  type Family,
  type Override,
  type Ref,
  type StateEntry,
} from './registry';
