/*
 * Renders the profile tab from the page view model's state. MePageScreen subscribes to that state
 * and picks one of four bodies: the main page, a full-page error, a skeleton or an empty view. The
 * reload controls in these bodies lead back to the view model's refresh, whose new state then
 * selects the body again. Dialog visibility is local to the main page, while the pull hint and the
 * version notice belong to the screen itself and so outlive a change of body.
 */
import { Button, PullToRefresh } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { SkeletonLoadingView } from '@/core/ui/animations';
import { AppErrorWidget, IdempotentActionButton, MaterialIcon, MaterialIcons } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { uploadServiceAtom } from '@/features/media';
import { orderViewModeNotifierAtom } from '@/features/orders';
import { versionUpdateNotifierAtom } from '@/features/settings';
import { appLifecycle } from '@/platform';
import { mePageViewModelAtom, profileViewModelAtom } from '../profile-services';
import type { UserProfile } from '../domain/user-profile';
import { AvatarSourceSheet, NicknameDialog } from './editing/profile-edit-controls';
import { useProfileEditing } from './editing/use-profile-editing';
import { MePageHeader } from './me-page/me-page-header';
import { MePageOrdersCard } from './me-page/me-page-orders-card';
import { isMePageTokenError } from './me-page/me-page-order-tiles';
import type { MePageState, MePageViewModel } from './me-page/me-page-view-model';
import { usePartialFailureNotice, usePullHint, useVersionNotice } from './me-page/use-me-page-notices';
import '@/core/ui/blocks.css';
import './me-page-screen.css';

/**
 * Shown when there is an error and no profile to fall back on. A token error offers re-login in
 * place of retry, because repeating the request with the same expired session would fail again.
 */
function ErrorView({ error, viewModel }: { readonly error: string; readonly viewModel: MePageViewModel }) {
  const auth = useService(authProviderAtom);
  const logger = useService(loggerAtom);
  if (!isMePageTokenError(error)) {
    return (
      <AppErrorWidget
        error={error}
        onRetry={async () => {
          logger.info('🔄 [MePageScreen] User tapped retry');
          await viewModel.refresh();
        }}
      />
    );
  }
  return (
    <AppErrorWidget
      error={error}
      action={
        <Button
          color="primary"
          data-testid="btn_me_relogin"
          onClick={async () => {
            logger.info('🔐 [MePageScreen] User tapped re-login');
            try {
              // A failed logout is caught and logged, as a rejection from this click handler would
              // otherwise go unhandled. The error view then stays, and the button can be tapped
              // again.
              await auth.logout();
            } catch (failure) {
              logger.error(`❌ [MePageScreen] Logout failed: ${String(failure)}`, failure);
            }
          }}
        >
          <span className="me-relogin">
            <MaterialIcon codePoint={MaterialIcons.lock} size={18} />
            重新登录
          </span>
        </Button>
      }
    />
  );
}

/**
 * Reached when there is no profile, no error and no loading. Pulling down and tapping the button
 * run the same callback, and its promise tells the pull indicator when to stop.
 */
function EmptyView({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="app-centred-state me-empty" data-testid="me_empty_view">
        <MaterialIcon codePoint={MaterialIcons.accountCircleOutlined} size={88} className="me-empty-icon" />
        <div className="me-empty-title">正在准备您的个人信息</div>
        <div className="me-empty-hint">可下拉刷新或轻触重试</div>
        <IdempotentActionButton
          variant="filled"
          label="重新加载"
          busyLabel="加载中..."
          icon={<MaterialIcon codePoint={MaterialIcons.refresh} size={18} />}
          testId="btn_me_reload"
          onPressed={onRefresh}
        />
      </div>
    </PullToRefresh>
  );
}

/**
 * The body for a loaded profile. It takes the user apart from the state so that the profile is
 * known to be non-null here.
 */
function MainPage(props: {
  readonly user: UserProfile;
  readonly state: MePageState;
  readonly viewModel: MePageViewModel;
  readonly hintVisible: boolean;
}) {
  const { user, state, viewModel } = props;
  const logger = useService(loggerAtom);
  const viewModes = useService(orderViewModeNotifierAtom);
  const profile = useService(profileViewModelAtom);
  const uploads = useService(uploadServiceAtom);
  const navigator = useAppNavigator();
  // Hands over a getter, so the picker is read from the upload service when it is needed and not
  // during render. useCallback keeps the function's identity for as long as the service is the
  // same.
  const imagePicker = useCallback(() => uploads.imagePicker, [uploads]);
  const editing = useProfileEditing(profile, viewModel, imagePicker);
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Called here and not in the screen, so the notice covers errors that arrive beside a profile.
  // An error without one gets the full-page view instead, and the two do not both report it.
  usePartialFailureNotice(state, viewModel);
  return (
    <div className="me-scroll" data-testid="scroll_profile">
      <PullToRefresh
        threshold={40}
        onRefresh={async () => {
          logger.info('🔄 [MePageScreen] User pulled to refresh');
          await viewModel.refresh();
        }}
      >
        <MePageHeader
          user={user}
          hintVisible={props.hintVisible}
          nicknameSaving={editing.nicknameSaving}
          avatarUploading={editing.avatarUploading}
          onEditNickname={() => setNicknameOpen(true)}
          onChangeAvatar={() => {
            // A tap during an upload is ignored, so the sheet cannot be opened to start a second
            // upload over the first.
            if (!editing.avatarUploading) setSheetOpen(true);
          }}
        />
        <MePageOrdersCard state={state} viewModes={viewModes} />
        <section className="me-card me-functions-card">
          <div className="me-functions-title">常用功能</div>
          <button
            type="button"
            className="me-function"
            data-testid="btn_favorites"
            onClick={() => navigator.push(buildLocation('profile-favorites'))}
          >
            <span className="me-function-icon">
              <MaterialIcon codePoint={MaterialIcons.favorite} size={22} />
            </span>
            <span>收藏</span>
          </button>
        </section>
        <div className="me-bottom-space" />
      </PullToRefresh>
      <NicknameDialog
        visible={nicknameOpen}
        nickname={user.nickname}
        onClose={() => setNicknameOpen(false)}
        onSubmit={editing.submitNickname}
      />
      <AvatarSourceSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={editing.changeAvatar}
      />
    </div>
  );
}

/** The "我的" tab: the user's header with the figures, the order counters and the common functions. */
export function MePageScreen() {
  const viewModel = useService(mePageViewModelAtom);
  const logger = useService(loggerAtom);
  const state = useNotifier(viewModel);
  useVersionNotice(useAtomValue(versionUpdateNotifierAtom));
  // Kept above the choice of body because the hint depends on loading having ended, and the main
  // page may not be mounted while the first load runs.
  const hintVisible = usePullHint(state.isLoading);
  // A ref, so setting it causes no render and it survives the effect running again. The first-load
  // line is therefore logged once per mounted screen, even if the logger changes.
  const firstLoadLogged = useRef(false);

  // Just logs and listens. It starts no load of its own, and with the logger as its sole
  // dependency, state changes do not subscribe it again.
  useEffect(() => {
    logger.info('📱 [MePageScreen] initState - screen initialized');
    if (!firstLoadLogged.current) {
      firstLoadLogged.current = true;
      logger.debug('📱 [MePageScreen] First load - ViewModel will load data automatically');
    }
    // The page's data follows the app's events; coming back to the app only leaves a line in the log.
    const stop = appLifecycle().onChange((lifecycle) => {
      if (lifecycle === 'resumed' && firstLoadLogged.current) {
        logger.debug(
          '🔄 [MePageScreen] App resumed — refresh handled by AppEventBus orderChanged subscriber',
        );
      }
    });
    // Ends the lifecycle subscription first. Without it each mount would leave a listener behind,
    // and one resume would be logged several times.
    return () => {
      stop();
      logger.debug('📱 [MePageScreen] dispose - screen disposed');
    };
  }, [logger]);

  const refresh = async (text: string) => {
    logger.info(text);
    await viewModel.refresh();
  };

  let body;
  // The order matters. A profile comes first, so a reload or a failed refresh keeps the page on
  // screen. Error comes before loading: with no profile, error "boom" and isLoading true, the
  // error view is shown and not the skeleton.
  if (state.userProfile !== null) {
    body = (
      <MainPage user={state.userProfile} state={state} viewModel={viewModel} hintVisible={hintVisible} />
    );
  } else if (state.error !== null) {
    body = <ErrorView error={state.error} viewModel={viewModel} />;
  } else if (state.isLoading) {
    body = (
      <SkeletonLoadingView onRefresh={() => refresh('🔄 [MePageScreen] User triggered skeleton refresh')} />
    );
  } else {
    body = <EmptyView onRefresh={() => refresh('🔄 [MePageScreen] User tapped empty-state retry')} />;
  }
  return (
    <div className="me-page" data-testid="screen_profile">
      {body}
    </div>
  );
}
