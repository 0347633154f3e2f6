/*
 * Builds the payout page's flow from the app's services and hands it to the page. The flow is
 * created once and attached by an effect, whose cleanup detaches it. The same effect reports the
 * page view on the next animation frame.
 */
import { useEffect, useState } from 'react';
import { wechatAppId } from '@/core/config';
import { appEventBusAtom } from '@/core/events';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { useService } from '@/core/services';
import { showSnackBar } from '@/core/ui';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { notificationAckAtom, reportPageViewAck } from '@/features/notifications';
import { PayoutAuthorizationApi } from '../../data/payout-authorization-api';
import { PayoutAuthorizationService } from '../../domain/payout-authorization-service';
import { payoutAccountsViewModelAtom } from '../../payments-services';
import { WechatMerchantTransferBridge } from '../../sdk/merchant-transfer-bridge';
import { wechatSdk, wechatUniversalLink } from '../../sdk/wechat-sdk-instance';
import { PayoutAccountsPageFlow } from './payout-accounts-page-flow';

const SNACK_BAR_MS = 4000;

/** The page's flow over the app's services, once per page. */
export function usePayoutAccountsPage(): PayoutAccountsPageFlow {
  const viewModel = useService(payoutAccountsViewModelAtom);
  const auth = useService(authProviderAtom);
  const http = useService(sharedHttpClientAtom);
  const logger = useService(loggerAtom);
  const ack = useService(notificationAckAtom);
  const bus = useService(appEventBusAtom);

  // The initializer form keeps one flow across renders; later renders do not rebuild it, so it
  // holds on to the services found at the first one.
  const [flow] = useState(
    () =>
      new PayoutAccountsPageFlow({
        viewModel,
        sdk: wechatSdk(),
        appId: wechatAppId,
        universalLink: wechatUniversalLink,
        bus,
        // A function, so the service and its bridge are built when the flow calls it, not along
        // with the flow.
        authorization: () =>
          new PayoutAuthorizationService(
            new PayoutAuthorizationApi(http),
            new WechatMerchantTransferBridge({
              sdk: wechatSdk(),
              logger,
              appId: wechatAppId,
              universalLink: wechatUniversalLink,
            }),
          ),
        // Reads the auth state at the time of the call, so a later change of user is seen.
        userId: () => signedInUserId(auth.state),
        logger,
        ui: {
          snackBar: (text) => showSnackBar({ message: text, duration: SNACK_BAR_MS }),
        },
        // The wrapper keeps the frame's timestamp from reaching the action as an argument.
        afterFrame: (action) => requestAnimationFrame(() => action()),
      }),
  );

  useEffect(() => {
    const detach = flow.attach();
    // Holds the id only while the frame is waiting; null tells the cleanup there is nothing left
    // to cancel.
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      const userId = signedInUserId(auth.state);
      // Without a user id no page view is reported, and the report is not awaited.
      if (userId !== null && userId !== '') void reportPageViewAck(ack, userId, 'payout_accounts', userId);
    });
    // If the page goes away before the frame runs, cancelling it means no view is reported.
    return () => {
      detach();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [flow, auth, ack]);

  return flow;
}
