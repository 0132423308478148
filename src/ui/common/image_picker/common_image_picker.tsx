import { useEffect, useState } from 'react';
import { FileStatus, type CommonFileModel } from '@/model/common_file_model';
import { useModel } from '@/scoped_models/common/use_model';
import type { ImageAsset, ImagesStateModel } from '@/scoped_models/images_state_model';
import { NavigateUtil } from '@/utils/navigate_util';
import { PermissionKind, PermissionUtil } from '@/utils/permission_util';
import { w, h, sp } from '@/utils/screen_util';
import { CommonImageBig } from '../common_image_big';
import { CommonImageDisplayWidget } from '../common_image_display_widget';
import { FilePickType } from '../file_picker/file_pick_type';
import { ImagePickerLoading } from '../file_picker/image_picker_loading';
import { ImagePickerPage } from '../file_picker/image_picker_page';
import { useRouteKey } from '../route_context';
import { showBottomSheet } from './bottom_sheet';
import '../hit_area.css';
import './common_image_picker.css';

export const closeIconAsset = 'assets/images/common/close_icon.png';
export const imageLoadingJpg = 'assets/images/common/image_loading.jpg';
export const imageLoadFailJpg = 'assets/images/common/image_load_fail.jpg';
const albumExplanation = '获取本地图像将要开启文件权限、相册权限、请点击“去申请”获取';

export interface CommonImagePickerProps {
  stateModel: ImagesStateModel;
  maxCount?: number;
  /** The trailing tile that adds photos; every form adds through its media bar instead. */
  addImage?: boolean;
  crossAxisCount?: number;
}

// Tiles are keyed by their item, so a tile removed mid-upload never hands its state to a neighbour.
const tileIds = new WeakMap<CommonFileModel, number>();
let nextTileId = 0;
function tileId(file: CommonFileModel): number {
  let id = tileIds.get(file);
  if (id === undefined) {
    id = ++nextTileId;
    tileIds.set(file, id);
  }
  return id;
}

function ErrorOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(20), height: w(20), display: 'block' }}>
      <path
        fill="#0287EA"
        d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
      />
    </svg>
  );
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(24), height: w(24), display: 'block' }}>
      <path
        fill="#B2B2B2"
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8.2a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4z"
      />
    </svg>
  );
}

/** A form's photos on their way to the server: progress, retry, delete, and the gallery once uploaded. */
export function CommonImagePicker({
  stateModel,
  maxCount = 100,
  addImage = false,
  crossAxisCount = 5,
}: CommonImagePickerProps) {
  // Taken once: a model given later is not picked up.
  const [_stateModel] = useState(() => stateModel);
  useModel(_stateModel);
  const routeKey = useRouteKey();

  // Leaving the screen deletes the photos' temporary files.
  useEffect(() => () => _stateModel.dispose(), [_stateModel]);

  const files = _stateModel.files;
  const shown = files.slice(0, Math.min(files.length, maxCount));
  const showAddTile = addImage && files.length < maxCount;

  // The gallery shows what can be loaded: the uploaded images, opened at the tapped one.
  const openGallery = (file: CommonFileModel) => {
    const uploaded = files.filter((f) => !!f.url);
    const index = uploaded.indexOf(file);
    if (uploaded.length === 0 || index < 0) return;
    NavigateUtil.toNewPage(<CommonImageBig images={uploaded.map((f) => f.url!)} index={index} />);
  };

  const pickFromAlbum = () => {
    void PermissionUtil.requestPermission(
      [PermissionKind.storage, PermissionKind.photos],
      (granted) => {
        if (!granted) return;
        NavigateUtil.toNewPage(
          <ImagePickerPage pickType={FilePickType.image} maxCount={maxCount - _stateModel.files.length} />,
          {
            callBack: (result) => {
              if (Array.isArray(result) && result.length > 0)
                void _stateModel.setPickerImages(result as ImageAsset[]);
            },
          },
        );
      },
      routeKey,
      albumExplanation,
    );
  };

  const openAddSheet = () =>
    showBottomSheet(['拍照', '从手机相册里选择'], (index) => {
      if (index === 0) void _stateModel.getCameraImage();
      else pickFromAlbum();
    });

  return (
    <div
      className="common-image-picker"
      style={{ gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`, gap: w(12) }}
    >
      {shown.map((file, index) => (
        <div
          key={tileId(file)}
          className="common-image-picker-cell"
          data-testid="image-tile"
          data-status={file.status}
        >
          <div className="common-image-picker-tile" style={{ paddingTop: h(4), paddingRight: w(2) }}>
            <ImageTile
              file={file}
              onOpen={() => openGallery(file)}
              onRetry={() => void _stateModel.reCompressImages(file)}
            />
          </div>
          <button
            type="button"
            // Its square takes the taps around the corner, never those on a picture.
            className="common-image-picker-close hit-area hit-area-under"
            aria-label="删除"
            style={{ width: w(15), height: w(15) }}
            onClick={() => _stateModel.removeImage(index)}
          >
            <img src={closeIconAsset} alt="" draggable={false} />
          </button>
        </div>
      ))}
      {showAddTile && (
        <div className="common-image-picker-cell">
          <div className="common-image-picker-tile" style={{ paddingTop: h(4), paddingRight: w(2) }}>
            <button
              type="button"
              className="common-image-picker-add hit-area-neighbour"
              aria-label="添加图片"
              style={{ borderRadius: w(4) }}
              onClick={openAddSheet}
            >
              <CameraIcon />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function ImageTile({
  file,
  onOpen,
  onRetry,
}: {
  file: CommonFileModel;
  onOpen: () => void;
  onRetry: () => void;
}) {
  if (file.url) {
    return (
      <div
        className="common-image-picker-image hit-area-neighbour"
        role="button"
        aria-label="查看图片"
        onClick={onOpen}
      >
        <CommonImageDisplayWidget
          imageUrl={file.url}
          loadingImage={imageLoadingJpg}
          errorImage={imageLoadFailJpg}
        />
      </div>
    );
  }
  if (file.status === FileStatus.COMPRESS_FAILED || file.status === FileStatus.UPLOAD_FAILED) {
    // The whole tile is the retry: it says the photo failed and how to send it again.
    return (
      <div className="common-image-picker-placeholder hit-area-neighbour">
        <button
          type="button"
          className="common-image-picker-retry"
          aria-label="重试"
          style={{ fontSize: sp(10), gap: h(2) }}
          onClick={onRetry}
        >
          <ErrorOutlineIcon />
          <span>上传失败</span>
          <span>点击重试</span>
        </button>
      </div>
    );
  }
  return (
    <div className="common-image-picker-placeholder hit-area-neighbour">
      <ImagePickerLoading />
    </div>
  );
}
