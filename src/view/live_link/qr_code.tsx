import { correction, generate } from 'lean-qr';
import { toSvgPath } from 'lean-qr/extras/svg';
import { useMemo } from 'react';
import { useS } from '../common/localization';

const QUIET_ZONE = 4;

type Code = ReturnType<typeof generate>;

/** The code of the text, or null when the text is more than a QR code can carry. */
function codeOf(text: string): Code | null {
  try {
    return generate(text, { minCorrectionLevel: correction.M });
  } catch {
    return null;
  }
}

/**
 * The text as a QR code drawn in SVG, black on white with the standard quiet zone; a text too
 * long for any QR code is said to be so in words, in the code's place.
 */
export function QrCode({ text, label, size }: { text: string; label: string; size: number }) {
  const s = useS();
  const code = useMemo(() => codeOf(text), [text]);
  if (code === null) {
    return (
      <p className="live-link-notice" role="status" data-testid="qr-too-long">
        {s.qrTooLong}
      </p>
    );
  }
  const side = code.size + QUIET_ZONE * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}`}
      shapeRendering="crispEdges"
      data-modules={code.size}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={side} height={side} fill="#fff" />
      <path d={toSvgPath(code)} fill="#000" />
    </svg>
  );
}
