export { ProviderContainer, type Ref } from "./container";
export {
  asyncProvider,
  controllerProvider,
  provider,
  type AsyncProvider,
  type AsyncProviderFamily,
  type ControllerProvider,
  type ControllerProviderFamily,
  type Entry,
  type EntryOptions,
  type FamilyOptions,
  type Override,
  type Provider,
  type ProviderFamily,
} from "./entries";
export { Controller } from "./controller";
export type { AsyncValue } from "./async-value";
export { ProviderScope, useContainer, useListen, useRead, useWatch, type ProviderScopeProps } from "./react";
export {
  loadingPagedListState,
  mergeById,
  PAGED_LIST_DEBOUNCE_MS,
  PagedListController,
  pagedListState,
  type ListPage,
  type PagedListChange,
  type PagedListOptions,
  type PagedListState,
} from "./paged-list-controller";
