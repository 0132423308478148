import { useEffect } from 'react';
import { Observable } from '@/model/common/observable';
import { useModel } from '@/scoped_models/common/use_model';

/**
 * The key of a dialog whose content is rebuilt in place from outside. The content mounts itself on the
 * key; while none is mounted the key has no live state and a rebuild does nothing.
 */
export class DialogKey extends Observable {
  private mounted = 0;

  /** Whether a dialog's content is mounted on this key. */
  get currentState(): boolean {
    return this.mounted > 0;
  }

  /** Rebuilds the mounted content; false when there is none. */
  rebuild(): boolean {
    if (!this.currentState) return false;
    this.notifyListeners();
    return true;
  }

  attach(): () => void {
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }
}

/** Mounts the caller on `key` and re-renders it at each rebuild. */
export function useDialogKey(key: DialogKey): void {
  useModel(key);
  useEffect(() => key.attach(), [key]);
}
