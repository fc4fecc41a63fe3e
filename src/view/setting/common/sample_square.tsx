import { FitText } from '../../common/fit_text';
import { IconSquare } from './icon_square';

/** A sample of a color: a short text drawn in it on the dark square, shrinking to fit. */
export function SampleSquare({ text, color }: { text: string; color: string }) {
  return (
    <IconSquare>
      <div style={{ width: '100%', height: '100%' }}>
        <FitText text={text} maxSize={18} minSize={12} fontFamily="system" fontWeight={500} color={color} />
      </div>
    </IconSquare>
  );
}
