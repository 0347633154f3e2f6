import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useContext, useLayoutEffect, useRef } from 'react';
import { AppNavigatorContext } from '@/core/routing';
import { MaterialIcon, MaterialIcons } from './material-icon';
import './app-page.css';
import './page-scaffold.css';

const BACK_TEST_ID = 'btn_app_bar_back';
/** In pixels at text scale 1: the icon itself follows the text scale. */
const BACK_ICON_SIZE = 24;

interface PageScaffoldProps {
  /** The page's stable key. */
  readonly testId: string;
  readonly title: ReactNode;
  /** Shows the back arrow when there is a page to go back to, or a fallback to go to (default true). */
  readonly showBack?: boolean;
  /**
   * Where back leads when there is no page to go back to (a page opened by a link): with one, the back arrow
   * always shows.
   */
  readonly backFallback?: string;
  /** What back does instead of popping: for a page drawn over another page rather than pushed as a route. */
  readonly onBack?: () => void;
  /** The back arrow's key, for a page whose back has a key of its own. */
  readonly backTestId?: string;
  readonly right?: ReactNode;
  /** Added to the page's own class. */
  readonly className?: string;
  /**
   * The page is one screen high and its body scrolls inside it (a bar fixed at the bottom, a pull to refresh);
   * otherwise the page grows with its content and the bar stays at the top while it scrolls.
   */
  readonly fixedHeight?: boolean;
  readonly children?: ReactNode;
}

/**
 * The back step of an app bar: pops when there is a page to go back to, else goes to the fallback; none when
 * there is neither (or no navigator, as in a bare screen test).
 */
export function useBackOrGo(fallback?: string): (() => void) | null {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) return null;
  if (navigator.canPop()) return () => navigator.pop();
  if (fallback === undefined) return null;
  return () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(fallback);
  };
}

function BackArrow({ testId }: { readonly testId: string }) {
  return (
    <span data-testid={testId} className="app-page-back">
      <MaterialIcon codePoint={MaterialIcons.arrowBack} size={BACK_ICON_SIZE} label="返回" />
    </span>
  );
}

/** A page with an app bar: the title centred, a back arrow when there is somewhere to go back to. */
export function PageScaffold({
  testId,
  title,
  showBack = true,
  backFallback,
  onBack: ownBack,
  backTestId = BACK_TEST_ID,
  right,
  className,
  fixedHeight = false,
  children,
}: PageScaffoldProps) {
  const back = useBackOrGo(backFallback);
  const onBack = showBack ? (ownBack ?? back) : null;
  const classes = ['app-page', fixedHeight && 'app-page--fixed', className].filter(Boolean).join(' ');
  const bar = useRef<HTMLDivElement>(null);
  const hasBack = onBack !== null;
  useLayoutEffect(() => {
    // antd's bar calls its left slot a button whether or not it holds a back arrow; without one it is an empty
    // control with no name.
    const left = bar.current?.querySelector('.adm-nav-bar-left');
    if (hasBack) left?.setAttribute('role', 'button');
    else left?.removeAttribute('role');
  }, [hasBack]);
  return (
    <div data-testid={testId} className={classes}>
      <div className="app-page-bar" ref={bar}>
        <NavBar
          className="app-page-nav-bar"
          backIcon={onBack ? <BackArrow testId={backTestId} /> : null}
          back={onBack ? '' : null}
          onBack={onBack ?? undefined}
          right={right}
        >
          {title}
        </NavBar>
      </div>
      <div className="app-page-body">{children}</div>
    </div>
  );
}

/**
 * The app bar's back arrow on its own, for a page whose top is a header of its own rather than a bar; it
 * behaves as the bar's back.
 */
export function AppBarBackButton({
  fallback,
  className,
  testId = BACK_TEST_ID,
  iconSize = BACK_ICON_SIZE,
}: {
  readonly fallback?: string;
  readonly className?: string;
  readonly testId?: string;
  readonly iconSize?: number;
}) {
  const back = useBackOrGo(fallback);
  return (
    <button
      type="button"
      className={className ? `app-page-back-button ${className}` : 'app-page-back-button'}
      data-testid={testId}
      aria-label="返回"
      disabled={back === null}
      onClick={() => back?.()}
    >
      <MaterialIcon codePoint={MaterialIcons.arrowBack} size={iconSize} />
    </button>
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
