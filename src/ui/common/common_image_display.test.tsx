import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpOptions } from '@/http/http_options';
import { navigatorKey } from '@/utils/root_navigator';
import { CommonImageBig } from './common_image_big';
import { CommonImageDisplay } from './common_image_display';
import { CommonImageDisplayWidget } from './common_image_display_widget';
import { ImageLoadError, networkImageCache } from './image_cache/network_image_cache';
import { NavigatorHost } from './navigator_host';

const five = [1, 2, 3, 4, 5].map((i) => `https://files.example/${i}.png`);

let acquired: string[];
beforeEach(() => {
  acquired = [];
  vi.spyOn(networkImageCache, 'acquire').mockImplementation((url) => {
    acquired.push(url);
    return Promise.resolve({ src: `blob:${url}`, direct: false, release: () => {} });
  });
  act(() => {
    navigatorKey.pushAndRemoveAll(<div>记录详情</div>);
  });
  render(<NavigatorHost />);
});
afterEach(() => vi.restoreAllMocks());

async function openGallery(images: string[], index: number) {
  await act(async () => {
    navigatorKey.push(<CommonImageBig images={images} index={index} />);
  });
}

const counter = () => document.querySelector('.common-image-big-counter')?.textContent;

describe('CommonImageDisplayWidget', () => {
  const srcs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));
  const fileImage = (c: HTMLElement) =>
    vi.waitFor(() => {
      const img = c.querySelector<HTMLImageElement>(`img[src="blob:${five[0]}"]`);
      if (!img) throw new Error('not drawn yet');
      return img;
    });

  it.each([
    ['assets/images/common/loaded_failed.png', 'assets/images/common/loaded_failed.png'],
    [null, 'assets/images/common/image_loading.jpg'],
  ])('shows the loading image, then after a failure the error image %s as %s', async (errorImage, shown) => {
    let fail: (e: Error) => void = () => {};
    vi.mocked(networkImageCache.acquire).mockReturnValue(new Promise((_r, reject) => (fail = reject)));
    const { container } = render(
      <CommonImageDisplayWidget
        imageUrl={five[0]}
        loadingImage="assets/images/icon_cup.png"
        errorImage={errorImage}
      />,
    );
    expect(srcs(container)).toEqual(['assets/images/icon_cup.png']);
    await act(async () => fail(new ImageLoadError('图片加载失败')));
    expect(srcs(container)).toEqual([shown]);
  });

  it('a cached file that does not decode is forgotten and the error image shown', async () => {
    const invalidate = vi.spyOn(networkImageCache, 'invalidate').mockImplementation(() => {});
    const { container } = render(
      <CommonImageDisplayWidget imageUrl={five[0]} errorImage="assets/images/common/loaded_failed.png" />,
    );
    const img = await fileImage(container);
    fireEvent.error(img);
    expect(invalidate).toHaveBeenCalledWith(five[0]);
    expect(srcs(container)).toEqual(['assets/images/common/loaded_failed.png']);
  });

  it('keeps the loading image under the file until it has decoded', async () => {
    const { container } = render(
      <CommonImageDisplayWidget imageUrl={five[0]} loadingImage="assets/images/icon_cup.png" />,
    );
    const img = await fileImage(container);
    expect(srcs(container)).toEqual(['assets/images/icon_cup.png', `blob:${five[0]}`]);
    fireEvent.load(img);
    expect(srcs(container)).toEqual([`blob:${five[0]}`]);
  });
});

describe('CommonImageDisplay', () => {
  it('takes no space without images', () => {
    const { container } = render(<CommonImageDisplay images={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a record without a file as the loading asset, without fetching it', async () => {
    const { container } = render(<CommonImageDisplay images={['', five[1]!]} />);
    const cells = container.querySelectorAll('.common-image-cell');
    expect(cells).toHaveLength(2);
    expect(cells[0]!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/common/image_loading.jpg',
    );
    await screen.findByRole('button', { name: '查看第2张图片' });
    expect(acquired).toEqual([five[1]]);
  });

  it('a tap on a cell opens the gallery on that image', async () => {
    render(<CommonImageDisplay images={five} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '查看第4张图片' }));
    });
    expect(counter()).toBe('4 / 5');
    expect(navigatorKey.routes).toHaveLength(2);
  });
});

describe('CommonImageBig', () => {
  it.each([
    [five, 3, '4 / 5'],
    [five.slice(0, 1), 0, '1 / 1'],
  ])('counts from the start index (%#)', async (images, index, text) => {
    await openGallery(images, index);
    expect(counter()).toBe(text);
  });

  it('reads every page through the file address of a stored path', async () => {
    await openGallery(['record/7/a.png', five[0]!], 0);
    await vi.waitFor(() => expect(acquired).toContain(HttpOptions.showPhotoUrl('record/7/a.png')));
  });

  it('draws nothing for an empty list', async () => {
    await openGallery([], 0);
    expect(document.querySelector('.common-image-big')).toBeNull();
  });

  it.each([
    [9, 0, true],
    [0, -9, true],
    [10, 0, false],
    [0, 10, false],
    [-10, 3, false],
  ])('a finger that moved (%i, %i) closes it: %s', async (dx, dy, closes) => {
    await openGallery(five, 0);
    const gallery = document.querySelector('.common-image-big-gallery')!;
    fireEvent.pointerDown(gallery, { clientX: 100, clientY: 200, isPrimary: true });
    fireEvent.pointerUp(gallery, { clientX: 100 + dx, clientY: 200 + dy, isPrimary: true });
    expect(navigatorKey.routes).toHaveLength(closes ? 1 : 2);
  });

  it('a second finger makes a pinch, not a tap', async () => {
    await openGallery(five, 0);
    const gallery = document.querySelector('.common-image-big-gallery')!;
    fireEvent.pointerDown(gallery, { clientX: 100, clientY: 200, isPrimary: true });
    fireEvent.pointerDown(gallery, { clientX: 200, clientY: 300, isPrimary: false });
    fireEvent.pointerUp(gallery, { clientX: 100, clientY: 200, isPrimary: true });
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it('the close control closes the gallery only, however often it is tapped', async () => {
    act(() => navigatorKey.push(<div>记录列表</div>));
    await openGallery(five, 0);
    const close = screen.getByRole('button', { name: '关闭' });
    act(() => {
      close.click();
      close.click();
    });
    expect(navigatorKey.routes).toHaveLength(2);
    expect(screen.getByText('记录列表')).toBeInTheDocument();
  });
});
