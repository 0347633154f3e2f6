import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useContext } from 'react';
import { AppNavigatorContext } from './app-navigator';
import './page-scaffold.css';

interface PageScaffoldProps {
  /** The page's stable key. */
  readonly testId: string;
  readonly title: ReactNode;
  /** Shows the back arrow when there is a page to go back to (default true). */
  readonly showBack?: boolean;
  readonly right?: ReactNode;
  /** Added to the page's own class. */
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A page with an app bar: the title centred, a back arrow when there is a page to return to. */
export function PageScaffold({
  testId,
  title,
  showBack = true,
  right,
  className,
  children,
}: PageScaffoldProps) {
  const navigator = useContext(AppNavigatorContext);
  const canPop = showBack && navigator !== null && navigator.canPop();
  return (
    <div data-testid={testId} className={className ? `app-page ${className}` : 'app-page'}>
      <div className="app-page-bar">
        <NavBar
          className="app-page-nav-bar"
          backIcon={canPop ? undefined : null}
          back={canPop ? '' : null}
          onBack={canPop ? () => navigator.pop() : undefined}
          right={right}
        >
          {title}
        </NavBar>
      </div>
      <div className="app-page-body">{children}</div>
    </div>
  );
}

/** The quiet centred line of a page that has nothing to show yet. */
export function EmptyNote({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <div data-testid={testId} className="app-empty-note">
      {text}
    </div>
  );
}
