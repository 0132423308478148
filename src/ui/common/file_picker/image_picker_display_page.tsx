import { useEffect, useState, type CSSProperties } from 'react';
import { Checkbox } from 'antd-mobile';
import { MediaKind, type MediaAsset } from '@/platform/media_library';
import type { ImagesPickerStateModel } from '@/scoped_models/images_picker_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import { NavigateUtil } from '@/utils/navigate_util';
import { sp, w } from '@/utils/screen_util';
import { CommonColors } from '../common_colors';
import { CommonScaffold } from '../common_scaffold';
import { useRouteKey } from '../route_context';
import { ImagePickerBig } from './image_picker_big';
import './image_picker_display_page.css';

export interface ImagePickerDisplayPageProps {
  pickerModel: ImagesPickerStateModel;
  /** true: the ticked images only; false: every loaded image of the album. */
  onlyChecked: boolean;
}

interface Shown {
  images: MediaAsset[];
  defaultIndex: number;
}

/** The list is taken once: ticking and unticking in the preview must not move the pages. */
function shownImages(model: ImagesPickerStateModel, onlyChecked: boolean): Shown {
  if (onlyChecked) return { images: [...model.checkedAssets], defaultIndex: 0 };
  const assets = model.assets ?? [];
  const images = assets.filter((a) => a.kind === MediaKind.image);
  const current = model.currentIndex ?? 0;
  const skipped = assets.slice(0, Math.max(0, current)).filter((a) => a.kind !== MediaKind.image).length;
  const index = Math.min(Math.max(0, current - skipped), Math.max(0, images.length - 1));
  return { images, defaultIndex: index };
}

/** The picker's full-size preview: swipe through the images, tick or untick the one shown, finish. */
export function ImagePickerDisplayPage({ pickerModel, onlyChecked }: ImagePickerDisplayPageProps) {
  const routeKey = useRouteKey();
  const model = useModel(pickerModel);
  const [{ images, defaultIndex: startIndex }] = useState(() => shownImages(pickerModel, onlyChecked));
  const [defaultIndex, setDefaultIndex] = useState(startIndex);

  useEffect(() => {
    // After the first render: the picker page below listens to the model too.
    if (onlyChecked) pickerModel.setCurrent(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const image = images[defaultIndex];
  const blue15: CSSProperties = { fontSize: sp(15), color: CommonColors.primary };

  return (
    <CommonScaffold
      appTitle="图片选择"
      backGroundColor={CommonColors.black}
      appBarActions={[
        <button
          key="done"
          type="button"
          className="image-picker-display-done"
          style={blue15}
          onClick={() => NavigateUtil.closePage(routeKey, true)}
        >
          完成({model.checkedAssets.length}/{model.maxCount})
        </button>,
      ]}
      bottomNavigationBar={
        <div className="image-picker-display-bar">
          {image && (
            <Checkbox
              className="image-picker-display-check"
              checked={model.isChecked(image)}
              onChange={(value) => model.checkedImage(value, image)}
              style={{ '--icon-size': w(20), '--gap': w(8) } as CSSProperties}
            >
              <span style={blue15}>选择</span>
            </Checkbox>
          )}
        </div>
      }
    >
      <ImagePickerBig assets={images} initialIndex={startIndex} onPageChanged={setDefaultIndex} />
    </CommonScaffold>
  );
}
