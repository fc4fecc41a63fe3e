import { IconSquare } from './icon_square';

// The square's inside, in CSS pixels (34 less 5 of padding on each side).
const side = 24;
const fontStacks = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * A sample of a color: a short text drawn in it on the dark square, as a picture. It shows a
 * color the user picks, whatever its contrast, so it is drawn as an image rather than as text to
 * read; the row's title says what it is.
 */
export function SampleSquare({ text, color }: { text: string; color: string }) {
  // About 0.6 em per character of the system face at weight 500; never above the old 18.
  const size = Math.min(18, side / Math.max(1, text.length * 0.6));
  return (
    <IconSquare>
      <svg viewBox={`0 0 ${side} ${side}`} width={side} height={side} style={{ display: 'block', color }}>
        <text
          x={side / 2}
          y={side / 2}
          textAnchor="middle"
          dominantBaseline="central"
          fill="currentColor"
          fontFamily={fontStacks}
          fontWeight={500}
          fontSize={size}
        >
          {text}
        </text>
      </svg>
    </IconSquare>
  );
}
