import { useSyncExternalStore } from 'react';
import type { Observable } from '@/model/common/observable';

/** Re-renders the caller whenever `model` notifies; returns the model itself. */
export function useModel<T extends Observable>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
