import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Checkbox } from 'antd-mobile';
import { ListState } from '@/model/common/list_state';
import { MediaKind, type MediaAsset } from '@/platform/media_library';
import { ImagesPickerStateModel } from '@/scoped_models/images_picker_state_model';
import { useModel } from '@/scoped_models/common/use_model';
import { CommonToast, ToastIconType } from '@/utils/common_toast';
import { NavigateUtil } from '@/utils/navigate_util';
import { sp, w } from '@/utils/screen_util';
import { CommonListRefresh } from '../common_list_refresh';
import { CommonLoadContainer } from '../common_load_container';
import { CommonText } from '../common_text';
import { CommonScaffold } from '../common_scaffold';
import { useRouteKey } from '../route_context';
import { showBottomSheet } from '../image_picker/bottom_sheet';
import { FilePickType, albumDisplayName, pickTypeSettings, videoLengthText } from './file_pick_type';
import { FilePickerItem } from './file_picker_item';
import { ImagePickerLoadingDelegate } from './image_picker_loading';
import { isAttachmentResult, pickerPreviews } from './picker_previews';
import '../hit_area.css';
import './image_picker_page.css';
import { registerPickerPreviews } from './register_picker_previews';

// The previews come with the picker page, not with start-up.
registerPickerPreviews();

export const maxVideoSeconds = 30;
export const maxVideoBytes = 104857600;

export interface ImagePickerPageProps {
  pickType?: FilePickType;
  /** Most items that can be ticked. */
  maxCount: number;
}

function VideoCameraIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(18), height: w(18), flexShrink: 0 }}>
      <path
        fill="#ffffff"
        d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z"
      />
    </svg>
  );
}

interface CellProps {
  asset: MediaAsset;
  checked: boolean;
  onCheck: (value: boolean) => void;
  onTap: () => void;
}

function PickerCell({ asset, checked, onCheck, onTap }: CellProps) {
  return (
    <div className="image-picker-cell" data-testid="picker-cell" onClick={onTap}>
      <FilePickerItem asset={asset} size={64} loadingDelegate={ImagePickerLoadingDelegate} />
      <div className={checked ? 'image-picker-mask image-picker-mask-on' : 'image-picker-mask'} />
      {asset.kind === MediaKind.image && (
        <div className="image-picker-check" onClick={(e) => e.stopPropagation()}>
          <Checkbox
            checked={checked}
            onChange={onCheck}
            aria-label="选择"
            style={{ '--icon-size': w(20) } as CSSProperties}
          />
        </div>
      )}
      {asset.kind === MediaKind.video && (
        <div className="image-picker-video-length" style={{ fontSize: sp(16) }}>
          <VideoCameraIcon />
          <span>{videoLengthText(asset.duration)}</span>
        </div>
      )}
    </div>
  );
}

/** The app's own chooser of device media: one album's thumbnails, ticks, an album switcher, previews. */
export function ImagePickerPage({ pickType = FilePickType.image, maxCount }: ImagePickerPageProps) {
  const routeKey = useRouteKey();
  const [{ title, kinds, chooseAgain }] = useState(() => pickTypeSettings(pickType));
  const [model] = useState(() => new ImagesPickerStateModel(maxCount));
  useModel(model);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void model.getAssetImage(kinds);
  }, [model, kinds]);

  const ticked = model.checkedAssets.length;
  const closeWithTicks = () => NavigateUtil.closePage(routeKey, [...model.checkedAssets]);

  const openImagePreview = (onlyChecked: boolean) => {
    const preview = pickerPreviews()?.imagePreview(model, onlyChecked);
    if (!preview) return;
    NavigateUtil.toNewPage(preview, {
      callBack: (result) => {
        if (result === true) closeWithTicks();
      },
    });
  };

  const tapVideo = async (asset: MediaAsset) => {
    if (ticked > 0) {
      CommonToast.show({ msg: '不能同时选择图片和视频', type: ToastIconType.INFO });
      return;
    }
    if (asset.duration > maxVideoSeconds) {
      CommonToast.show({ msg: '不能选择超过30秒的视频', type: ToastIconType.INFO });
      return;
    }
    const file = await asset.file().catch(() => undefined);
    if (!file) {
      CommonToast.show({ msg: '视频读取失败', type: ToastIconType.INFO });
      return;
    }
    if (file.size > maxVideoBytes) {
      CommonToast.show({ msg: '视频过大，不能超过100M', type: ToastIconType.INFO });
      return;
    }
    const preview = pickerPreviews()?.videoPreview(asset);
    if (!preview) return;
    NavigateUtil.toNewPage(preview, {
      callBack: (result) => {
        if (isAttachmentResult(result)) NavigateUtil.closePage(routeKey, result);
      },
    });
  };

  const tapCell = (asset: MediaAsset, index: number) => {
    if (asset.kind === MediaKind.image) {
      model.setCurrent(index);
      openImagePreview(false);
    } else if (asset.kind === MediaKind.video) {
      void tapVideo(asset);
    }
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el || model.noMore) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void model.loadMoreAssets();
  };

  const chooseAlbum = () => {
    const albums = model.albums ?? [];
    showBottomSheet(
      albums.map((a) => albumDisplayName(a, pickType)),
      (index) => {
        void model.setSelectedAssetsIndex(index);
        if (scroller.current) scroller.current.scrollTop = 0;
      },
    );
  };

  // Read from the system chooser, the albums are what was chosen there: none when it was left empty.
  const nothingChosen = model.albums !== undefined && model.albums.length === 0;
  const chooseAgainNow = () => void model.getAssetImage(kinds);

  const album = model.albums?.[model.selectedAlbumIndex];
  const bottomBar =
    album && (model.albums?.length ?? 0) > 0 ? (
      <div className="image-picker-bar">
        <button
          type="button"
          className="image-picker-album"
          style={{ fontSize: sp(16) }}
          onClick={chooseAlbum}
        >
          {albumDisplayName(album, pickType)}
        </button>
        <button
          type="button"
          className="image-picker-preview"
          style={{ fontSize: sp(16), color: ticked > 0 ? '#0287EA' : '#999999' }}
          // With nothing ticked there is nothing to preview.
          onClick={() => ticked > 0 && openImagePreview(true)}
        >
          预览({ticked})
        </button>
      </div>
    ) : undefined;

  return (
    <CommonScaffold
      appTitle={title}
      appBarActions={[
        <button
          key="done"
          type="button"
          className="image-picker-done"
          style={{ fontSize: sp(14) }}
          onClick={() => ticked > 0 && closeWithTicks()}
        >
          完成({ticked}/{maxCount})
        </button>,
      ]}
      bottomNavigationBar={bottomBar}
    >
      <CommonLoadContainer
        state={
          model.listState === ListState.HINT_LOADING && model.albums
            ? ListState.HINT_DISMISS
            : model.listState
        }
        onRetry={() => void model.getAssetImage(kinds)}
      >
        {nothingChosen ? (
          // The system chooser was left without a choice: say so and offer it again.
          <CommonListRefresh
            state={ListState.HINT_NO_DATA_CLICK}
            onRetry={chooseAgainNow}
            action={
              <button
                type="button"
                className="image-picker-choose hit-area"
                style={{ marginTop: w(12) }}
                onClick={chooseAgainNow}
              >
                {CommonText.blue15Text(chooseAgain)}
              </button>
            }
          />
        ) : (
          <div ref={scroller} className="image-picker-scroll" onScroll={onScroll}>
            <div className="image-picker-grid" style={{ gap: w(1) }}>
              {(model.assets ?? []).map((asset, i) => (
                <PickerCell
                  key={asset.id}
                  asset={asset}
                  checked={model.isChecked(asset)}
                  onCheck={(value) => model.checkedImage(value, asset)}
                  onTap={() => tapCell(asset, i)}
                />
              ))}
            </div>
          </div>
        )}
      </CommonLoadContainer>
    </CommonScaffold>
  );
}
