import { describe, expect, it, vi } from 'vitest';
import { runSessionExpired } from '@/http/session_expiry';
import { setAppInfo } from '@/platform/app_info';
import { setCredentialStore } from '@/platform/credential_store';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { SharedPreferencesKey } from '@/utils/shared_preferences_key';

vi.mock('@/utils/navigate_util', () => ({ NavigateUtil: { toNewPage: vi.fn(), closePage: vi.fn() } }));

describe('stateModel', () => {
  it('is created once, starts reading the package info and signs out on an expired session', async () => {
    let answer: (info: { version: string; buildNumber: string }) => void = () => {};
    setAppInfo({ getInfo: () => new Promise((resolve) => (answer = resolve)) });
    const secure = setCredentialStore(new MemoryKeyValueStore());
    setPreferencesStore(new MemoryKeyValueStore());
    SharedPreferencesKey.resetForTest();

    const { stateModel } = await import('./my_app_state');
    expect((await import('./my_app_state')).stateModel).toBe(stateModel);
    // Creating the model did not wait for the platform.
    expect(stateModel.buildNumber).toBeUndefined();
    answer({ version: '3.0.1', buildNumber: '31' });
    await vi.waitFor(() => expect(stateModel.buildNumber).toBe('31'));
    expect(stateModel.packageInfoStateModel.version).toBe('3.0.1');

    const prefs = await SharedPreferencesKey.globalPrefs;
    await prefs.setString(SharedPreferencesKey.keyToken, 't-1');
    await prefs.setString(SharedPreferencesKey.userAccount, 'nurse01');
    stateModel.messageElderStateModel.elderCountText = '8';
    runSessionExpired();
    await vi.waitFor(() => expect(secure.get(SharedPreferencesKey.keyToken)).resolves.toBeNull());
    expect(stateModel.elderCountText).toBe('');
    expect(await prefs.getString(SharedPreferencesKey.userAccount)).toBe('nurse01');
  });
});
