import { buildLocation } from '@/core/routing';
import type { Message } from '@/domain';
import { NotificationAckTarget, reportPageViewAck, type NotificationAck } from '@/features/notifications';
import { normalizeSystemPayload, resolveSystemMessageTapTarget } from '../../domain/system-message-payloads';

/** What a tap on an event card needs: the signed-in user, the acknowledgements and a way to open a page. */
export interface SystemMessageContext {
  readonly userId: string;
  readonly ack: Pick<NotificationAck, 'ackPushOpened' | 'ackPageView'>;
  readonly push: (location: string) => void;
  readonly logger?: { warning(message: string, error?: unknown): void };
}

function isEmpty(payload: Readonly<Record<string, unknown>> | undefined): boolean {
  return payload === undefined || Object.keys(payload).length === 0;
}

/** Tells the backend the user opened what the message is about; a failure never reaches the tap. */
export async function acknowledgeSystemMessageOpen(
  context: SystemMessageContext,
  payload: Readonly<Record<string, unknown>>,
): Promise<void> {
  if (isEmpty(payload) || context.userId.trim() === '') return;
  try {
    const target = NotificationAckTarget.fromPayload(payload);
    if (target.eventId !== null && target.eventId.trim() !== '') {
      await context.ack.ackPushOpened(target.entityType, target.entityId, target.eventId);
    } else if (target.entityType !== null && target.entityId !== null) {
      await reportPageViewAck(context.ack, target.entityId, target.entityType, context.userId);
    }
  } catch (error) {
    context.logger?.warning('⚠️ [ChatScreen] 系统消息打开回执失败，已忽略', error);
  }
}

/** Opens the order, listing or chat a system message leads to, after acknowledging it. */
export function openSystemMessageTarget(context: SystemMessageContext, message: Message): void {
  if (isEmpty(message.payload)) return;
  const p = normalizeSystemPayload(message.payload!);
  void acknowledgeSystemMessageOpen(context, p);
  const route = resolveSystemMessageTapTarget(p);
  try {
    if (route.target === 'order' && route.orderId !== undefined) {
      context.push(buildLocation('order-detail', { id: route.orderId }));
    } else if (route.target === 'listing' && route.listingId !== undefined) {
      context.push(
        buildLocation('listing-detail', { id: route.listingId }, { highlightBidId: route.highlightBidId }),
      );
    } else if (route.target === 'chat' && route.conversationId !== undefined) {
      context.push(buildLocation('chat', { conversationId: route.conversationId }));
    }
  } catch (error) {
    context.logger?.warning('⚠️ [ChatScreen] 系统消息目标无法打开', error);
  }
}

/** An order card's tap: acknowledged first, then the order; a blank or refused id opens nothing. */
export async function openOrderCard(
  context: SystemMessageContext,
  message: Message,
  orderId: string,
): Promise<void> {
  if (!isEmpty(message.payload))
    await acknowledgeSystemMessageOpen(context, normalizeSystemPayload(message.payload!));
  try {
    context.push(buildLocation('order-detail', { id: orderId }));
  } catch (error) {
    context.logger?.warning('⚠️ [ChatScreen] 订单卡片无法打开', error);
  }
}
