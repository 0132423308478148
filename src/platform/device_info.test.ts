const getInfo = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }));

import { deviceInfo } from './device_info';

describe('deviceInfo', () => {
  it('reports the manufacturer as the brand, and the model', async () => {
    getInfo.mockResolvedValueOnce({ manufacturer: 'Xiaomi', model: '23049RAD8C', platform: 'android' });
    expect(await deviceInfo().getInfo()).toEqual({ brand: 'Xiaomi', model: '23049RAD8C' });
  });

  it('answers empty names rather than failing when the platform cannot tell', async () => {
    getInfo.mockRejectedValueOnce(new Error('unavailable'));
    expect(await deviceInfo().getInfo()).toEqual({ brand: '', model: '' });
  });
});
