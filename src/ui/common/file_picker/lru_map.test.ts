import { LRUMap } from './lru_map';
import { videoLengthText } from './file_pick_type';

describe('LRUMap', () => {
  it('pushes out the least recently used entry when the 501st arrives', () => {
    const evicted: number[] = [];
    const map = new LRUMap<number, string>(500, (k) => evicted.push(k));
    for (let i = 0; i < 500; i++) map.put(i, `v${i}`);
    // Reading 0 and rewriting 1 make them the newest; 2 is now the oldest.
    expect(map.get(0)).toBe('v0');
    map.put(1, 'again');
    map.put(500, 'v500');
    expect([map.size, map.get(2), map.get(0), map.get(1), map.get(500)]).toEqual([
      500,
      undefined,
      'v0',
      'again',
      'v500',
    ]);
    expect(evicted).toEqual([2]);
  });
});

describe('videoLengthText', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [30.9, '0:30'],
  ])('%s s reads %s', (seconds, text) => {
    expect(videoLengthText(seconds)).toBe(text);
  });
});
