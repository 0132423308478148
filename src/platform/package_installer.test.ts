import { afterEach, describe, expect, it, vi } from 'vitest';
import { packageInstaller, setPackageInstaller } from './package_installer';

afterEach(() => {
  setPackageInstaller();
  vi.restoreAllMocks();
});

describe('package installer in the browser', () => {
  it.each([
    ['https://dl.example/anhe-2.2.0.apk', 'anhe-2.2.0.apk'],
    ['blob:http://localhost/4a1e', '4a1e'],
    ['downloads/%E5%AE%89%E7%A6%BE.apk?sig=1', '安禾.apk'],
  ])('offers %s as a download named %s', async (path, name) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe(name);
      expect(this.href).toBe(new URL(path, document.baseURI).href);
    });
    await packageInstaller().install(path);
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,<script>1</script>']])('refuses %s', async (path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(packageInstaller().install(path)).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});
