import { NavBar } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useContext } from 'react';
import { AppNavigatorContext } from './app-navigator';

export interface PageScaffoldProps {
  /** The page's stable key. */
  readonly testId: string;
  readonly title: ReactNode;
  /** Shows the back arrow when there is a page to go back to (default true). */
  readonly showBack?: boolean;
  readonly right?: ReactNode;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A page with an app bar: the title centred, a back arrow when there is a page to return to. */
export function PageScaffold({ testId, title, showBack = true, right, style, children }: PageScaffoldProps) {
  const navigator = useContext(AppNavigatorContext);
  const canPop = showBack && navigator !== null && navigator.canPop();
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-color-surface, #fdfcf8)',
        ...style,
      }}
    >
      <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <NavBar
          backIcon={canPop ? undefined : null}
          back={canPop ? '' : null}
          onBack={canPop ? () => navigator.pop() : undefined}
          right={right}
          style={{ paddingTop: 'env(safe-area-inset-top)' }}
        >
          {title}
        </NavBar>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** The quiet centred line of a page that has nothing to show yet. */
export function EmptyNote({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        color: 'var(--app-color-on-surface-variant, #49454f)',
        fontSize: 14,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}
