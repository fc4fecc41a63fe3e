import type { CSSProperties, ReactNode } from 'react';
import { Label } from '../common/label';

const areaStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  minWidth: 0,
  minHeight: 0,
};

const counterStyle: CSSProperties = { flex: '1 1 0', minHeight: 0, width: '100%' };

/** A counter under its caption; the counter takes all the height the caption leaves. */
export function CounterArea({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={areaStyle}>
      <Label text={caption} />
      <div style={counterStyle}>{children}</div>
    </div>
  );
}
