const getStatus = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }));

import { connectivity } from './connectivity';

describe('connectivity', () => {
  it.each([
    { label: 'wifi', status: { connected: true, connectionType: 'wifi' }, expected: true },
    { label: 'mobile data', status: { connected: true, connectionType: 'cellular' }, expected: true },
    { label: 'no network', status: { connected: false, connectionType: 'none' }, expected: false },
  ])('$label reads as connected: $expected', async ({ status, expected }) => {
    getStatus.mockResolvedValueOnce(status);
    expect(await connectivity().isConnected()).toBe(expected);
  });

  it('counts a platform that cannot tell as connected, so the request itself decides', async () => {
    getStatus.mockRejectedValueOnce(new Error('Not implemented on web.'));
    expect(await connectivity().isConnected()).toBe(true);
  });
});
