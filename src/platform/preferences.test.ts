import { preferencesStore, setPreferencesStore } from './preferences';
import { MemoryKeyValueStore } from './key_value_store';

describe('preferencesStore', () => {
  afterEach(() => {
    localStorage.clear();
  });

  it('keeps values across handles (the web layer writes localStorage), absent reads as null', async () => {
    const store = preferencesStore();
    expect(await store.get('user_account')).toBeNull();
    await store.set('user_account', 'nurse01');
    expect(await store.get('user_account')).toBe('nurse01');
    expect(Object.values(localStorage)).toContain('nurse01');
    await store.remove('user_account');
    expect(await store.get('user_account')).toBeNull();
  });

  it('can be swapped for a fake and back', async () => {
    const real = preferencesStore();
    const fake = setPreferencesStore();
    expect(fake).toBeInstanceOf(MemoryKeyValueStore);
    expect(preferencesStore()).toBe(fake);
    setPreferencesStore(real);
    expect(preferencesStore()).toBe(real);
  });
});
