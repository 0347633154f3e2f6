import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type AnimationEvent } from 'react';
import { useNavigate } from 'react-router';
import { loggerAtom } from '@/core/logging';
import { afterNextFrame, navigationState, useRoutePage } from '@/core/routing';
import { useService } from '@/core/services';
import { authProviderAtom } from '@/features/auth';
import { readPackageInfo, showVersionUpdateDialog, versionUpdateNotifierAtom } from '@/features/settings';
import { offerUpdateFromSplash } from './splash-version-prompt';
// At its shown size on a 3× screen, in a modern format: 4.8 kB against the PNG's 31.6 kB. Written into the
// splash's code rather than fetched: a restart fetches that code beside the entry, while a request of its own would
// go out only once the splash draws and share a slow line with the first page of the feed.
import BADGE_ASSET from './splash-badge.webp?inline';
import './splash-screen.css';

/**
 * Shown while the signed-in state is restored. A signed-out user is moved to the login page as soon as the
 * restore has ended; a signed-in one leaves through the route guard. An update found meanwhile is offered here.
 */
export function SplashScreen() {
  const authProvider = useService(authProviderAtom);
  const version = useAtomValue(versionUpdateNotifierAtom);
  const logger = useService(loggerAtom);
  const navigate = useNavigate();
  const page = useRoutePage();
  const [contentIn, setContentIn] = useState(false);
  const mounted = useRef(false);
  const navigated = useRef(false);
  const isTop = useRef(page?.isTop ?? true);
  useEffect(() => {
    isTop.current = page?.isTop ?? true;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const onAuthChange = () => {
      const state = authProvider.state;
      if (navigated.current || state.isLoading || state.isAuthenticated) return;
      logger.info('🔀 [Splash] 初始化完成，未认证，跳转到登录页');
      navigated.current = true;
      afterNextFrame(() => {
        if (!mounted.current) return;
        try {
          void navigate('/auth', { replace: true, state: navigationState('go') });
          logger.info('🔀 [Splash] 跳转完成');
        } catch (error) {
          logger.error(`❌ [Splash] 跳转失败: ${String(error)}`, error);
          navigated.current = false;
        }
      });
    };
    return authProvider.subscribe(onAuthChange);
  }, [authProvider, logger, navigate]);

  useEffect(() => {
    const onVersionChange = () => {
      if (!isTop.current) return;
      const installed = readPackageInfo();
      afterNextFrame(() => {
        void offerUpdateFromSplash(version, installed, showVersionUpdateDialog, () => mounted.current);
      });
    };
    return version.subscribe(onVersionChange);
  }, [version]);

  const onLogoShown = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    setTimeout(() => {
      if (mounted.current) setContentIn(true);
    }, 200);
  };

  return (
    <div className="app-splash" data-testid="screen_splash">
      <div className="app-splash-area">
        <div className="app-splash-glow app-splash-glow-top" />
        <div className="app-splash-glow app-splash-glow-bottom" />
        <div className="app-splash-column">
          <div className="app-splash-logo-fade">
            <div className="app-splash-logo-scale" onAnimationEnd={onLogoShown}>
              <div className="app-splash-breathing">
                <div className="app-splash-badge">
                  <img src={BADGE_ASSET} alt="" draggable={false} />
                </div>
              </div>
            </div>
          </div>
          <div className={contentIn ? 'app-splash-content app-splash-content-in' : 'app-splash-content'}>
            <div className="app-splash-title">沐禾供需</div>
            <div className="app-splash-subtitle">邻里供需平台</div>
          </div>
        </div>
        <div className="app-splash-footer">SORVAN SUPPLY &amp; NEEDS</div>
      </div>
    </div>
  );
}
