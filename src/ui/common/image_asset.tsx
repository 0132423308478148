import './common_image.css';

/** An image from the app's assets (or any address), covering its box. */
export function ImageAsset({ name }: { name: string }) {
  return <img className="common-image-layer" src={name} alt="" draggable={false} />;
}
