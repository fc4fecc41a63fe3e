import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useS } from './localization';
import './part_boundary.css';

interface PartBoundaryProps {
  children: ReactNode;
  /** Closes the sheet, dialog or page the part fills; none for a part of the board. */
  onClose?: () => void;
}

interface PartBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a render error inside the part it happened in: the part says so in words, with a retry
 * (and a close where it is an overlay), and the board around it stays.
 */
export class PartBoundary extends Component<PartBoundaryProps, PartBoundaryState> {
  override state: PartBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PartBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Only the debug console hears the details; the user reads the part's own words.
    console.error('A part of the app failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <PartContent key={this.state.attempt}>{this.props.children}</PartContent>;
    return (
      <PartFailed
        onRetry={() => {
          this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
        }}
        {...(this.props.onClose === undefined ? {} : { onClose: this.props.onClose })}
      />
    );
  }
}

// A keyed wrapper, so that a retry mounts the part afresh.
function PartContent({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function PartFailed({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }) {
  const s = useS();
  return (
    <div className="part-failed" role="alert" data-testid="part-failed">
      <p className="part-failed-message">{s.partFailed}</p>
      <div className="part-failed-buttons">
        <button type="button" className="part-failed-button" onClick={onRetry}>
          {s.retryLoad}
        </button>
        {onClose !== undefined && (
          <button type="button" className="part-failed-button" onClick={onClose}>
            {s.a11yClose}
          </button>
        )}
      </div>
    </div>
  );
}
