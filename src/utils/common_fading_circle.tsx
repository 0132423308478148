import './common_fading_circle.css';

/** The fading-circle spinner: twelve dots on a ring, fading one after another (1200 ms a turn). */
export function CommonFadingCircle({ size, color }: { size: string | number; color: string }) {
  return (
    <span
      className="common-fading-circle"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, ['--dot-color' as string]: color }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          className="common-fading-circle-dot"
          style={{ transform: `rotate(${i * 30}deg)`, ['--dot-delay' as string]: `${-1200 + i * 100}ms` }}
        />
      ))}
    </span>
  );
}
