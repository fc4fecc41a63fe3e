import { mdiArrowLeft } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { fontStacks } from './fit_text';
import { IconButton } from './icon_button';

export interface PageScaffoldProps {
  title: string;
  /** Accessible name of the back button. */
  backLabel: string;
  onBack: () => void;
  children: ReactNode;
  centerTitle?: boolean;
  /** Page background; the app's page color by default. */
  background?: string;
}

// The bar reaches under the notch; its controls and the body keep clear of it.
const barStyle: CSSProperties = {
  flex: 'none',
  background: '#2e2e30',
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

const bodyStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/** A full page: top bar with a back arrow and the title, no shadow, and a body that scrolls. */
export function PageScaffold({
  title,
  backLabel,
  onBack,
  children,
  centerTitle = false,
  background = '#f1f5f9',
}: PageScaffoldProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background }}>
      <header style={barStyle}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
          <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>
            <IconButton path={mdiArrowLeft} size={24} color="#fff" label={backLabel} onTap={onBack} padding={12} />
          </div>
          <h1
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              margin: 0,
              paddingLeft: centerTitle ? 0 : 16,
              color: '#fff',
              fontFamily: fontStacks.system,
              fontSize: 20,
              fontWeight: 500,
              textAlign: centerTitle ? 'center' : 'left',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
          {/* Balances the back button so that a centered title sits in the middle of the bar. */}
          {centerTitle && <div style={{ width: 56, flex: 'none' }} />}
        </div>
      </header>
      <div style={bodyStyle}>{children}</div>
    </div>
  );
}
