import { act, fireEvent, render } from '@testing-library/react';
import { HttpOptions } from '@/http/http_options';
import { CommonImageWidget } from './common_image_widget';

const avatar = 'assets/images/common/touxiang.png';
const photo = 'https://files.example/a.png';

/** The sources of the images drawn, top layer last. */
const sources = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));
const networkImage = (c: HTMLElement) => c.querySelector<HTMLImageElement>(`img[src="${photo}"]`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CommonImageWidget', () => {
  it.each([
    ['https://files.example/a.png', 'https://files.example/a.png'],
    ['file/2024/a.png', HttpOptions.showPhotoUrl('file/2024/a.png')],
    ['proxy?u=http://files.example/a.png', 'proxy?u=http://files.example/a.png'],
  ])('fetches %s from %s', (value, address) => {
    const { container } = render(<CommonImageWidget photo={value} loadingImage={avatar} />);
    expect(sources(container)).toEqual([avatar, address]);
  });

  it.each([
    [null, 'assets/images/common/image_loading.jpg'],
    [avatar, avatar],
  ])('without a photo shows the empty image %s as %s', (emptyImage, shown) => {
    for (const value of [null, '']) {
      const { container, unmount } = render(<CommonImageWidget photo={value} emptyImage={emptyImage} />);
      expect(sources(container)).toEqual([shown]);
      unmount();
    }
  });

  it('tries once more 500 ms after a failure, then shows the error image for good', () => {
    const { container } = render(
      <CommonImageWidget photo={photo} loadingImage={avatar} errorImage="assets/images/icon_cup.png" />,
    );
    const first = networkImage(container)!;
    fireEvent.error(first);
    expect(sources(container)).toEqual([avatar]);
    act(() => vi.advanceTimersByTime(499));
    expect(networkImage(container)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const second = networkImage(container)!;
    expect(second).not.toBe(first);
    fireEvent.error(second);
    act(() => vi.advanceTimersByTime(120000));
    expect(sources(container)).toEqual(['assets/images/icon_cup.png']);
  });

  it('bounds each attempt by 30 s; without an error image the failure asset is shown', () => {
    const { container } = render(<CommonImageWidget photo={photo} loadingImage={avatar} />);
    act(() => vi.advanceTimersByTime(29999));
    expect(networkImage(container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(networkImage(container)).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(networkImage(container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(30000));
    expect(sources(container)).toEqual(['assets/images/common/image_load_fail.jpg']);
  });

  it('a retry that loads shows the image and fades it in over the loading image', () => {
    const { container } = render(<CommonImageWidget photo={photo} loadingImage={avatar} radius={8} />);
    fireEvent.error(networkImage(container)!);
    act(() => vi.advanceTimersByTime(500));
    const img = networkImage(container)!;
    fireEvent.load(img);
    expect(img).toHaveClass('common-image-shown');
    expect(sources(container)).toEqual([avatar, photo]);
    fireEvent.transitionEnd(img);
    expect(sources(container)).toEqual([photo]);
    act(() => vi.advanceTimersByTime(120000));
    expect(networkImage(container)).toBe(img);
  });

  it('takes the loading image away after the fade even when the browser reports no transition end', () => {
    // An image from the browser's cache can load before the fade could start: no transition runs.
    const { container } = render(<CommonImageWidget photo={photo} loadingImage={avatar} />);
    fireEvent.load(networkImage(container)!);
    act(() => vi.advanceTimersByTime(299));
    expect(sources(container)).toEqual([avatar, photo]);
    act(() => vi.advanceTimersByTime(100));
    expect(sources(container)).toEqual([photo]);
  });

  it('an address as loading image is a nested image of that address', () => {
    const other = 'http://files.example/placeholder.png';
    const { container } = render(<CommonImageWidget photo={photo} loadingImage={other} />);
    expect(sources(container)).toEqual(['assets/images/common/image_loading.jpg', other, photo]);
  });
});
