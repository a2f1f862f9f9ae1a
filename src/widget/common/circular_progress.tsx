import './circular_progress.css';

/** A turning ring in the brand colour, `size` units square, with a stroke of `stroke` logical pixels whatever the size. */
export function CircularProgress({ size = 44, stroke = 4 }: { size?: number; stroke?: number }) {
  return (
    <svg
      className="lm-circular-progress"
      role="progressbar"
      aria-label="加载中"
      viewBox="0 0 44 44"
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
    >
      <circle cx="22" cy="22" r="19" fill="none" strokeWidth={stroke} vectorEffect="non-scaling-stroke" strokeLinecap="round" />
    </svg>
  );
}
