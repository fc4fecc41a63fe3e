export interface IconProps {
  /** An SVG path on the 24 × 24 grid of @mdi/js. */
  path: string;
  size: number;
  color: string;
  /** Names the icon for assistive technology; without it the icon is decoration. */
  title?: string;
}

export function Icon({ path, size, color, title }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden={title === undefined ? true : undefined}
      role={title === undefined ? undefined : 'img'}
      aria-label={title}
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
