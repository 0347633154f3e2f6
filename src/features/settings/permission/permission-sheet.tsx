import { useEffect, useState, useSyncExternalStore } from 'react';
import { migrateLegacyPendingCrash, ZelvoFeedbackKit } from 'feedback_kit';
import { companySiteUrl } from '@/core/config';
import { loggerAtom } from '@/core/logging';
import { locationChanges, useModalOverlay } from '@/core/routing';
import { preferences } from '@/core/storage';
import { CircularProgress, MaterialIcon, MaterialIcons, showDetached, showSnackBar } from '@/core/ui';
// The sheet may be the first screen: its popup comes without the toolkit's spring and gesture libraries.
import { SlidingPopup } from '@/core/ui/sliding-popup';
import { firstContentShown } from '@/core/ui/first-content-shown';
import { closeApp } from '@/platform';
import { notifyNativePrivacyAgreed } from '../privacy/notify-native-privacy';
import { PrivacyConsentService } from '../privacy/privacy-consent-service';
import { offerBackgroundRunGuideAfterSheet } from './background-run-after-sheet';
import {
  PERMISSION_SHEET_ITEMS,
  PermissionSheetState,
  PRIVACY_POLICY_PATH,
  USER_AGREEMENT_PATH,
  type PermissionSheetDeps,
  type PermissionSheetItem,
  type PermissionSheetOpener,
} from './permission-sheet-state';
import './permission-sheet.css';

const PRIVACY_SUMMARY = [
  '欢迎使用“沐禾供需”！我们非常重视您的个人信息和隐私保护。',
  '在您使用前，请仔细阅读本《隐私政策》摘要：',
  '',
  '1. 核心信息收集规则',
  '· 设备信息：我们将收集您的设备型号、操作系统版本、设备标识符(如OAID, Android ID)、MAC地址，用于保障网络安全及提供服务；',
  '· 位置信息：在您授权后，我们将收集您的精确定位信息，用于为您推荐附近的闲置物品及邻里需求；',
  '· 相册及相机：在您授权后，用于上传闲置物品图片或修改头像；',
  '· 手机号及身份信息：在注册登录及实名认证环节，我们将收集手机号码及身份信息（包含面部识别特征），以满足法律法规要求。',
  '',
  '2. 第三方SDK信息共享',
  '为实现特定功能，我们接入了第三方SDK：',
  '· 百度地图SDK：收集位置信息、设备信息（MAC等），用于地图选址与定位提示；',
  '· 原生推送服务：使用系统/厂商设备令牌，用于实现消息的推送能力；',
  '· 腾讯云慧眼SDK：收集人脸及身份信息，用于进行实人核身认证。',
  '',
  '3. 用户权利保障',
  '我们承诺不会收集您的通讯录、短信等无关隐私。您可以随时在应用设置中管理您的系统权限，或执行注销账号操作。',
].join('\n');

const ITEM_ICONS: Readonly<Record<PermissionSheetItem['permission'], number>> = {
  location: MaterialIcons.locationOn,
  notification: MaterialIcons.notificationsActive,
};

interface PermissionSheetProps {
  readonly state: PermissionSheetState;
  readonly onDecline: () => void;
}

function PermissionRow({
  item,
  state,
}: {
  readonly item: PermissionSheetItem;
  readonly state: PermissionSheetState;
}) {
  const { statuses, busy } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  const status = statuses[item.permission];
  const request = () => void state.requestPermission(item);
  return (
    <div
      className={`app-permission-row${status === 'granted' ? ' app-permission-row--granted' : ''}`}
      data-testid={`permission_row_${item.permission}`}
    >
      <MaterialIcon codePoint={ITEM_ICONS[item.permission]} size={24} className="app-permission-row-icon" />
      <div className="app-permission-row-text">
        <div className="app-permission-row-title">{item.title}</div>
        <div className="app-permission-row-description">{item.description}</div>
      </div>
      {status === 'granted' ? (
        <span className="app-permission-row-granted">
          <MaterialIcon codePoint={MaterialIcons.checkCircle} size={18} />
          已开启
        </span>
      ) : status === 'permanentlyDenied' ? (
        <button
          type="button"
          className="app-permission-button app-permission-row-button app-permission-row-settings"
          disabled={busy}
          onClick={request}
        >
          去设置
        </button>
      ) : (
        <button
          type="button"
          className="app-permission-button app-permission-row-button app-permission-row-continue"
          disabled={busy}
          onClick={request}
        >
          继续
        </button>
      )}
    </div>
  );
}

/** The first-run sheet: the privacy summary, the two permissions and the agreement. */
export function PermissionSheet({ state, onDecline }: PermissionSheetProps) {
  const { agreed, busy } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  return (
    <div data-testid="sheet_permission" className="app-permission-sheet">
      <div className="app-permission-sheet-grab" />
      <MaterialIcon codePoint={MaterialIcons.autoAwesome} size={40} className="app-permission-sheet-icon" />
      <div className="app-permission-sheet-title">让沐禾供需更好用</div>
      <div className="app-permission-sheet-subtitle">开启以下权限，获得完整体验</div>
      {/* The summary scrolls in its box: it takes the focus, so that a keyboard can scroll it too. */}
      <div
        className="app-permission-sheet-privacy"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        role="region"
        aria-label="隐私政策与信息收集说明"
      >
        <div className="app-permission-sheet-privacy-header">
          <MaterialIcon codePoint={MaterialIcons.lock} size={16} />
          隐私政策与信息收集说明
        </div>
        <div className="app-permission-sheet-privacy-text">{PRIVACY_SUMMARY}</div>
      </div>
      {PERMISSION_SHEET_ITEMS.map((item) => (
        <PermissionRow key={item.permission} item={item} state={state} />
      ))}
      <div className="app-permission-sheet-agreement">
        {/* Drawn by the app, not the toolkit: the sheet is a fresh install's first screen, and each of the
            toolkit check box's files would be one more request before it. */}
        <label className="app-permission-sheet-check" data-testid="checkbox_privacy_agreed">
          <input
            type="checkbox"
            className="app-hidden-control"
            checked={agreed}
            onChange={(event) => state.setAgreed(event.target.checked)}
            aria-label="我已阅读并同意"
          />
          <span className="app-check-mark" aria-hidden="true" />
        </label>
        <span className="app-permission-sheet-agreement-text">
          <button
            type="button"
            className="app-permission-sheet-text-button"
            onClick={() => state.toggleAgreed()}
          >
            我已阅读并同意
          </button>
          <button
            type="button"
            className="app-permission-sheet-text-button app-permission-sheet-legal"
            onClick={() => state.openLegalPage('用户协议', USER_AGREEMENT_PATH)}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className="app-permission-sheet-text-button app-permission-sheet-legal"
            onClick={() => state.openLegalPage('隐私政策', PRIVACY_POLICY_PATH)}
          >
            《隐私政策》
          </button>
        </span>
      </div>
      {/* The sheet's buttons are drawn by the app too: the toolkit's button and its helpers would be five more
          files before a fresh install's first screen. */}
      <button
        type="button"
        className="app-permission-button app-permission-sheet-agree"
        data-testid="btn_agree_and_start"
        disabled={!agreed || busy}
        onClick={() => void state.agree()}
      >
        {busy && agreed ? (
          <CircularProgress size={20} strokeWidth={2.5} color="currentColor" label="处理中" />
        ) : (
          '同意并开始使用'
        )}
      </button>
      <button
        type="button"
        className="app-permission-button app-permission-sheet-decline"
        onClick={onDecline}
      >
        不同意并退出应用
      </button>
    </div>
  );
}

// How long a start waits at most for its first sheet: the page it opens on may be left before the sheet shows.
const FIRST_SHEET_WAIT_MS = 3000;

let markFirstSheetIn: () => void = () => undefined;

/** Settles once the run's first sheet has slid in, or a moment after this code loaded when none has. */
export const firstSheetIn = new Promise<void>((resolve) => {
  markFirstSheetIn = resolve;
  setTimeout(resolve, FIRST_SHEET_WAIT_MS);
});

interface SheetHostProps {
  readonly deps: Omit<PermissionSheetDeps, 'close' | 'openWebPage'>;
  readonly opener: PermissionSheetOpener;
  readonly onClosed: () => void;
}

export function PermissionSheetHost({ deps, opener, onClosed }: SheetHostProps) {
  const [visible, setVisible] = useState(true);
  const [origin, setOrigin] = useState<string | null>(null);
  const [state] = useState(
    () =>
      new PermissionSheetState({
        ...deps,
        close: () => setVisible(false),
        openWebPage: (title, url) => {
          if (!opener.isMounted() || !opener.navigator) return false;
          setOrigin(locationChanges.path ?? window.location.pathname);
          opener.navigator.pushNamed('webview', {}, { title, url });
          return true;
        },
      }),
  );
  const { away } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  useEffect(() => state.attach(), [state]);
  // Until the user agrees, leaving the page opened above the sheet in any way (the app bar's back, the device's,
  // the browser's) shows the sheet again. The first move away from the opener's page is the one to that page.
  useEffect(() => {
    if (!away || origin === null) return;
    let legalPage: string | null = null;
    return locationChanges.subscribe((path) => {
      if (legalPage === null && path !== origin) {
        legalPage = path;
        return;
      }
      state.returned();
    });
  }, [away, origin, state]);
  // Back leaves the sheet open: only agreeing or leaving the app ends it, so no feature starts without consent.
  useModalOverlay(visible && !away, () => undefined);
  return (
    <SlidingPopup
      visible={visible}
      afterClose={onClosed}
      afterShow={markFirstSheetIn}
      className={away ? 'app-permission-sheet-away' : undefined}
      bodyClassName="app-permission-sheet-body"
    >
      <PermissionSheet state={state} onDecline={closeApp} />
    </SlidingPopup>
  );
}

function sheetDeps(opener: PermissionSheetOpener): Omit<PermissionSheetDeps, 'close' | 'openWebPage'> {
  const logger = opener.read(loggerAtom);
  return {
    // The sheet may be drawn with the first frame: the code it fetches to read the statuses (see
    // runtime-permission-requests) and to hear the return from the settings waits until that frame is on screen,
    // so that it does not hold it back. The sheet is still sliding in by then.
    readStatusesAfter: firstContentShown,
    onResume: (listener) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void firstContentShown()
        .then(() => import('@/platform/native/app-lifecycle'))
        .then(({ appLifecycle }) => {
          if (stopped) return;
          stop = appLifecycle().onChange((lifecycleState) => {
            if (lifecycleState === 'resumed') listener();
          });
        });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    hasAgreed: () => PrivacyConsentService.hasAgreedDefault(),
    // A crash left by an older version is reported as soon as diagnostics are allowed; its failure undoes the grant.
    consent: () =>
      new PrivacyConsentService(
        async () => preferences,
        (granted) => ZelvoFeedbackKit.setDiagnosticsConsent(granted),
        () => migrateLegacyPendingCrash(logger, true),
      ),
    notifyNativePrivacyAgreed: () => notifyNativePrivacyAgreed(logger),
    offerBackgroundRunGuide: (isMounted) => offerBackgroundRunGuideAfterSheet(opener.read, isMounted),
    siteUrl: companySiteUrl(),
    logger,
    showSnackBar: (message) => void showSnackBar({ message, duration: 4000 }),
    passOn: (error) => void Promise.reject(error),
  };
}

/** Shows the first-run permission and privacy sheet; resolves once it has closed. */
export function showPermissionSheet(opener: PermissionSheetOpener): Promise<void> {
  return showDetached((closed) => (
    <PermissionSheetHost deps={sheetDeps(opener)} opener={opener} onClosed={closed} />
  ));
}
