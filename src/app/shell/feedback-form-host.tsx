// The feedback form's view of the app: its view model over the signed-in user, the device and the current route,
// and the app's sheets, snack bars, picker and files. Loaded with the pages that open the form.
import {
  collectDeviceInfo,
  feedbackFormHost,
  FeedbackViewModel,
  setFeedbackFormHost,
  ZelvoFeedbackKit,
  type FeedbackFormHost,
  type FeedbackImage,
} from 'feedback_kit';
import { showFeedbackForm } from 'feedback_kit/feedback-form';
import { Popup } from 'antd-mobile';
import { atom, type createStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { feedbackRouteSourceAtom, InjectionContainer } from '@/app/container';
import { clientCommitSha, ServerBuildIdentity } from '@/core/heartbeat';
import { loggerAtom } from '@/core/logging';
import { userFacingErrorMessage } from '@/core/network';
import { collectRouteMetadata } from '@/core/routing';
import { showDetached, showSnackBar } from '@/core/ui';
import { authProviderAtom } from '@/features/auth';
import { loadPackageInfo, PrivacyConsentService, showPermissionSheet } from '@/features/settings';
import { createImagePicker, type LocalFile } from '@/platform/media';
import { heldFiles } from '@/platform/media/held-files';
import { openDeviceFile } from '@/platform/media/device-file';
import { screenshotFeedbackFor } from './screenshot-feedback';

/** The feedback form's submission state, with the app's inputs: one per provider container. */
export const feedbackViewModelAtom = atom((get) => {
  const auth = get(authProviderAtom);
  const router = get(feedbackRouteSourceAtom);
  // The container's own repository, read here rather than through a service atom set at start-up: the feedback
  // pages wait for the settings' deferred code that builds it, and nothing of it needs to be in the start.
  return new FeedbackViewModel(InjectionContainer.instance.feedbackRepository, {
    logger: get(loggerAtom),
    packageInfo: loadPackageInfo,
    deviceFacts: () => collectDeviceInfo(null),
    routeMetadata: () => ({ ...collectRouteMetadata(router) }),
    currentUser: () => {
      const user = auth.state.user;
      return user ? { id: user.id, nickname: user.nickname ?? null } : null;
    },
    clientCommitSha,
    serverCommitSha: () => ServerBuildIdentity.current(),
  });
});

function FeedbackSheet({
  render,
  closed,
}: {
  readonly render: (close: () => void) => ReactNode;
  readonly closed: () => void;
}) {
  const [visible, setVisible] = useState(true);
  return (
    <Popup
      visible={visible}
      afterClose={closed}
      onMaskClick={() => setVisible(false)}
      bodyClassName="app-feedback-form-sheet"
      bodyStyle={{ maxHeight: '100%', background: 'transparent', display: 'flex', flexDirection: 'column' }}
    >
      {render(() => setVisible(false))}
    </Popup>
  );
}

type Store = ReturnType<typeof createStore>;

function createFeedbackFormHost(store: Store): FeedbackFormHost {
  const picker = createImagePicker();
  const logger = store.get(loggerAtom);
  const viewModel = () => store.get(feedbackViewModelAtom);
  // The files the form shows, held so that the submission opens them by their paths, with their preview URLs.
  const shown = new Map<string, string>();
  const formImage = async (file: LocalFile): Promise<FeedbackImage> => {
    heldFiles.hold(file);
    const bytes = await file.read();
    const previewUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    shown.set(file.path, previewUrl);
    return { path: file.path, previewUrl };
  };
  const releaseShown = () => {
    for (const [path, url] of shown) {
      heldFiles.release(path);
      URL.revokeObjectURL(url);
    }
    shown.clear();
  };
  return {
    logger,
    viewModel,
    async showSheet(render) {
      await showDetached((closed) => <FeedbackSheet render={render} closed={closed} />);
      // A submission that outlives its sheet still reads its files: they go once it ends.
      const model = viewModel();
      if (!model.state.isSubmitting) return releaseShown();
      const stop = model.subscribe(() => {
        if (model.state.isSubmitting) return;
        stop();
        releaseShown();
      });
    },
    showSnackBar(message, tone, action) {
      showSnackBar({
        message,
        tone,
        duration: 4000,
        persist: false,
        action: action ? { label: action.label, onPress: action.onPress } : undefined,
      });
    },
    pickGalleryImages: async (quality) => Promise.all((await picker.pickImages(quality)).map(formImage)),
    takePhoto: async (quality) => {
      const file = await picker.pickImage('camera', quality);
      return file ? formImage(file) : null;
    },
    openImage: async (path) => {
      const file = await openDeviceFile(path);
      return file ? formImage(file) : null;
    },
    errorText: (failure) => userFacingErrorMessage(failure, '请稍后重试'),
    // Diagnostics follow the privacy agreement: with it, the user's own "off" is turned on again; without it,
    // the first-run sheet asks for the agreement, which turns them on.
    enableDiagnosticsSharing: async () => {
      try {
        if (!(await PrivacyConsentService.hasAgreedDefault())) {
          await showPermissionSheet({ isMounted: () => true, navigator: null, read: store.get });
          return await PrivacyConsentService.hasAgreedDefault();
        }
        await ZelvoFeedbackKit.setDiagnosticsConsent(true);
        return true;
      } catch (error) {
        logger.error('❌ [Feedback] 开启诊断信息共享失败', error);
        return false;
      }
    },
    get screenshotSwitch() {
      return screenshotFeedbackFor(store, (path) => openFeedbackForm(store, path)).switchPorts;
    },
  };
}

/** The app's host of the feedback form, made once per provider container. */
export function feedbackFormHostFor(store: Store): FeedbackFormHost {
  const current = feedbackFormHost();
  if (current) return current;
  const host = createFeedbackFormHost(store);
  setFeedbackFormHost(host);
  return host;
}

/** Opens the feedback form, with a screenshot when one is given, unless a form already shows. */
export function openFeedbackForm(store: Store, initialScreenshotPath?: string | null): Promise<boolean> {
  return showFeedbackForm(feedbackFormHostFor(store), initialScreenshotPath);
}
