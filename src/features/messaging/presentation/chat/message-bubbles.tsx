/*
 * Draws the rows of a chat: messages the server knows, sends it has not confirmed yet, and date
 * headers. MessageBubble picks a component by messageType, and isOwn then decides which side the
 * row is on and whose avatar it shows. The order, bid and notice cards share Card, and their taps
 * go to the system message actions with the context handed down in the props. PendingMessageBubble
 * works from an outgoing entry instead of a Message and reports a resend to its caller by
 * clientMsgId. The only state kept here is whether a picture's preview is open.
 */
import { useState, type ReactNode } from 'react';
import { buildItemKey, CloudImage, MaterialIcon, MaterialIcons, UserAvatar } from '@/core/ui';
import { formatChatDateHeader, formatMessageTime, type Message } from '@/domain';
import { ImagePreviewView } from '@/features/media';
import {
  bidEventCardText,
  isBidEventMessage,
  orderEventText,
  orderMessageOrderId,
  payloadValue,
  resolveSystemMessageTapTarget,
} from '../../domain/system-message-payloads';
import type { PendingOutgoingMessage } from './chat-state';
import { openOrderCard, openSystemMessageTarget, type SystemMessageContext } from './system-message-actions';
import './message-bubbles.css';

/** The trimmed text, or null when it is absent, blank or the text "null". */
export function textOrNull(text: string | null | undefined): string | null {
  // Null and undefined become '' first, so absent and blank text share one path. The word "null"
  // counts as absent only in this exact spelling: ' null ' gives null, while 'Null' is kept.
  const trimmed = text?.trim() ?? '';
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

/**
 * Returns the trimmed text, or the fallback as it was passed when nothing is left. Unlike
 * textOrNull, it gives the word "null" no special treatment.
 */
export function nonBlankOr(text: string | null | undefined, fallback: string): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

/** The delivery state a tick stands for: read once the other side read it. */
export function deliveryTickStatus(message: Message): string {
  // A set readAt wins over deliveryStatus, so a message reports 'read' even while its
  // deliveryStatus still holds an earlier state.
  return message.readAt !== undefined ? 'read' : message.deliveryStatus;
}

export interface BubbleProps {
  readonly message: Message;
  /** The signed-in user, whose messages sit on the right. */
  readonly currentUser: { readonly id: string; readonly avatar: string | null };
  /**
   * Needed only by the cards whose tap opens something; the text, picture and video bubbles do not
   * read it.
   */
  readonly context: SystemMessageContext;
}

function isOwn(message: Message, currentUser: BubbleProps['currentUser']): boolean {
  // An empty user id owns nothing. Without the first check, a message whose sender id is empty too
  // would be drawn as the user's own.
  return currentUser.id !== '' && message.sender.id === currentUser.id;
}

/** The row every kind but notices shares: the avatar on the sender's side. */
function Row({
  own,
  message,
  currentUser,
  children,
}: {
  readonly own: boolean;
  readonly message: Message;
  readonly currentUser: BubbleProps['currentUser'];
  readonly children: ReactNode;
}) {
  // Exactly one of the two avatar slots is filled. An own row takes its avatar from currentUser
  // and not from message.sender, so it shows the picture the signed-in user has now, whatever the
  // message carries.
  return (
    <div className={own ? 'chat-row chat-row-mine' : 'chat-row'}>
      {own ? null : (
        <UserAvatar imageUrl={textOrNull(message.sender.avatar)} size={36} userId={message.sender.id} />
      )}
      <div className="chat-row-content">{children}</div>
      {own ? <UserAvatar imageUrl={textOrNull(currentUser.avatar)} size={36} /> : null}
    </div>
  );
}

/**
 * The tick appears on every own message; tickKey only decides whether it gets a test id. The icon
 * is the same for each delivery state, so the state can be told from the id alone: with readAt
 * set, its prefix is message_delivery_read_.
 */
function TimeLine({ message, own, tickKey }: { message: Message; own: boolean; tickKey?: boolean }) {
  return (
    <div className="chat-time-line">
      <span>{formatMessageTime(message.createdAt.toDate())}</span>
      {own && (
        <span
          className="chat-tick"
          data-testid={
            tickKey === true
              ? buildItemKey(`message_delivery_${deliveryTickStatus(message)}_`, message.id, 'message.id')
              : undefined
          }
        >
          <MaterialIcon codePoint={MaterialIcons.check} size={12} />
        </span>
      )}
    </div>
  );
}

function TextBubble({ message, currentUser }: BubbleProps) {
  const own = isOwn(message, currentUser);
  // Empty for an own message and for a blank nickname, and in both cases the name line is left out
  // instead of drawn empty.
  const name = own ? '' : message.sender.nickname.trim();
  return (
    <Row own={own} message={message} currentUser={currentUser}>
      {name !== '' && <div className="chat-sender-name">{name}</div>}
      <div
        className="chat-bubble chat-bubble-text-kind"
        data-testid={buildItemKey('message_bubble_', message.id, 'message.id')}
      >
        <div className="chat-bubble-text">{message.content}</div>
        <TimeLine message={message} own={own} tickKey />
      </div>
    </Row>
  );
}

/** The picture's address: the first media URL, else the content. */
export function imageAddress(message: Message): string {
  // The content is used only when the list has no first entry: with mediaUrls [] and content '
  // a.png ' the result is 'a.png'. An empty string in first place is not replaced, and the result
  // is then ''.
  return (message.mediaUrls[0] ?? message.content).trim();
}

function ImageMessageBubble({ message, currentUser }: BubbleProps) {
  const own = isOwn(message, currentUser);
  // With an empty address the picture becomes a plain placeholder frame without a button, so there
  // is nothing to tap that would open an empty preview.
  const url = imageAddress(message);
  // Kept per bubble, so opening one picture leaves the others alone. The preview is mounted only
  // while this is true and closes itself through onClose.
  const [previewing, setPreviewing] = useState(false);
  // One element serves the empty frame, the loading placeholder and the error view, so the row
  // looks the same whether the picture is missing, on its way or broken.
  const icon = (
    <span className="chat-image-placeholder">
      <MaterialIcon codePoint={MaterialIcons.image} size={32} />
    </span>
  );
  return (
    <Row own={own} message={message} currentUser={currentUser}>
      {url === '' ? (
        <div className="chat-image chat-image-empty" data-testid={`message_image_${message.id}`}>
          {icon}
        </div>
      ) : (
        <button
          type="button"
          className="chat-image"
          aria-label="查看图片"
          data-testid={`message_image_${message.id}`}
          onClick={() => setPreviewing(true)}
        >
          <CloudImage url={url} fit="cover" placeholder={icon} errorView={icon} />
        </button>
      )}
      <TimeLine message={message} own={own} />
      {previewing && <ImagePreviewView url={url} onClose={() => setPreviewing(false)} />}
    </Row>
  );
}

/**
 * Writes the time itself instead of using TimeLine, so an own video carries no tick.
 */
function VideoMessageBubble({ message, currentUser }: BubbleProps) {
  const own = isOwn(message, currentUser);
  return (
    <Row own={own} message={message} currentUser={currentUser}>
      <div className="chat-video" data-testid={`message_video_${message.id}`}>
        <div className="chat-video-body">
          <MaterialIcon codePoint={MaterialIcons.videocam} size={32} />
          <span className="chat-video-label">视频消息</span>
        </div>
        <div className="chat-time-line">
          <span>{formatMessageTime(message.createdAt.toDate())}</span>
        </div>
      </div>
    </Row>
  );
}

/** A card that is a button only when a tap leads somewhere. */
function Card({
  className,
  testId,
  onTap,
  children,
}: {
  readonly className: string;
  readonly testId: string;
  /**
   * Pass undefined, not an empty function, when there is nowhere to go: any function turns the
   * card into a button.
   */
  readonly onTap: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  // A plain div, unlike a button, takes no keyboard focus and is not announced as something to
  // press.
  if (onTap === undefined) {
    return (
      <div className={`chat-card ${className}`} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`chat-card chat-card-tappable ${className}`}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Only looks like a link: it has no handler, and the tap is caught by the Card around it. Callers
 * therefore draw it under the same condition that gives the Card its onTap.
 */
function CardLink({ text }: { readonly text: string }) {
  return (
    <div className="chat-card-link">
      {text}
      <MaterialIcon codePoint={MaterialIcons.chevronRight} size={12} />
    </div>
  );
}

/**
 * openOrderCard waits for the acknowledgement before it opens the order, whereas the bid and
 * notice cards open their target without waiting for theirs.
 */
function OrderEventCard({ message, currentUser, context }: BubbleProps) {
  const own = isOwn(message, currentUser);
  const orderId = orderMessageOrderId(message);
  // A blank id counts as none: the card keeps its text but loses the link and the button. The
  // undefined check also narrows the type, so the tap can pass orderId on as a string.
  const tappable = orderId !== undefined && orderId.trim() !== '';
  return (
    <Row own={own} message={message} currentUser={currentUser}>
      <Card
        className="chat-order-card"
        testId={`order_message_card_${message.id}`}
        onTap={tappable ? () => void openOrderCard(context, message, orderId) : undefined}
      >
        <div className="chat-card-title">订单</div>
        <div className="chat-card-text">{orderEventText(message)}</div>
        {tappable && <CardLink text="点击查看订单详情" />}
        <TimeLine message={message} own={own} />
      </Card>
    </Row>
  );
}

function BidEventCard({ message, currentUser, context }: BubbleProps) {
  const own = isOwn(message, currentUser);
  // A missing payload becomes an empty object, so the text helper and the two lookups below get an
  // object in any case.
  const payload = message.payload ?? {};
  const { title, sentence } = bidEventCardText(payload, currentUser.id);
  // Either field is enough to make the card tappable. The target itself is resolved only at the
  // tap, and openSystemMessageTarget opens nothing when it finds none.
  const tappable =
    payloadValue(payload, 'listingId') !== undefined || payloadValue(payload, 'deepLink') !== undefined;
  return (
    <Row own={own} message={message} currentUser={currentUser}>
      <Card
        className="chat-bid-card"
        testId={buildItemKey('system_message_bubble_', message.id, 'message.id')}
        onTap={tappable ? () => openSystemMessageTarget(context, message) : undefined}
      >
        <div className="chat-card-title">{title}</div>
        <div className="chat-card-text">{sentence}</div>
        {tappable && <CardLink text="点击查看报价详情" />}
        <TimeLine message={message} own={own} />
      </Card>
    </Row>
  );
}

/**
 * Stays on the left whoever sent it, without asking isOwn, which is why it builds its own row and
 * shows no tick.
 */
function SystemNoticeCard({ message, context }: BubbleProps) {
  const payload = message.payload;
  // Here the target is resolved while drawing, so a notice that leads nowhere is a plain card from
  // the start. The first two checks make sure the resolver gets a payload with at least one key.
  const tappable =
    payload !== undefined &&
    Object.keys(payload).length > 0 &&
    resolveSystemMessageTapTarget(payload).target !== 'none';
  return (
    <div className="chat-row">
      <UserAvatar imageUrl={textOrNull(message.sender.avatar)} size={36} />
      <div className="chat-row-content">
        <div className="chat-sender-name">{nonBlankOr(message.sender.nickname, '沐禾供需系统通知')}</div>
        <Card
          className="chat-notice-card"
          testId={buildItemKey('system_message_bubble_', message.id, 'message.id')}
          onTap={tappable ? () => openSystemMessageTarget(context, message) : undefined}
        >
          <div className="chat-card-text">{orderEventText(message)}</div>
          <div className="chat-time-line">
            <span>{formatMessageTime(message.createdAt.toDate())}</span>
          </div>
        </Card>
      </div>
    </div>
  );
}

/** One row of the chat list, drawn by the message's kind; an unknown kind shows as text. */
export function MessageBubble(props: BubbleProps) {
  // A 'system' message is split once more: bid events get their own card and the rest become
  // notices. The props are passed on whole, so a new kind needs only a case here and a component
  // that takes BubbleProps.
  switch (props.message.messageType) {
    case 'system':
      return isBidEventMessage(props.message) ? <BidEventCard {...props} /> : <SystemNoticeCard {...props} />;
    case 'order':
      return <OrderEventCard {...props} />;
    case 'image':
      return <ImageMessageBubble {...props} />;
    case 'video':
      return <VideoMessageBubble {...props} />;
    default:
      return <TextBubble {...props} />;
  }
}

/** A send not yet answered: only its state, on the right. */
/**
 * What the user sent and the server has not confirmed: the text or the picture as sent, dimmed while it goes;
 * a failed one says why and offers "重发", so that nothing typed or picked is lost.
 */
export function PendingMessageBubble({
  entry,
  onResend,
}: {
  readonly entry: PendingOutgoingMessage;
  /**
   * Gets only the clientMsgId, so the caller must be able to find the entry by it.
   */
  readonly onResend: (clientMsgId: string) => void;
}) {
  // Any status but 'sending' is drawn as failed, so a status added later would show the error and
  // the resend button until it is handled here.
  const failed = entry.status !== 'sending';
  // Empty for other kinds and for a picture without an address. Such a picture is not a video
  // either, so it reaches the last branch and is drawn as a text bubble with its content.
  const picture = entry.messageType === 'image' ? (entry.mediaUrls[0] ?? '').trim() : '';
  let body: ReactNode;
  if (picture !== '') {
    const icon = (
      <span className="chat-image-placeholder">
        <MaterialIcon codePoint={MaterialIcons.image} size={32} />
      </span>
    );
    // A plain div and not the button ImageMessageBubble uses, so a pending picture cannot be
    // opened in the preview.
    body = (
      <div
        className="chat-image"
        data-testid={buildItemKey('message_pending_image_', entry.clientMsgId, 'clientMsgId')}
      >
        <CloudImage url={picture} fit="cover" placeholder={icon} errorView={icon} />
      </div>
    );
  } else if (entry.messageType === 'video') {
    // Like the other two bodies it has no time line; the status line below the body takes that
    // place.
    body = (
      <div className="chat-video">
        <div className="chat-video-body">
          <MaterialIcon codePoint={MaterialIcons.videocam} size={32} />
          <span className="chat-video-label">视频消息</span>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="chat-bubble chat-bubble-text-kind">
        <div className="chat-bubble-text">{entry.content}</div>
      </div>
    );
  }
  // An entry is the user's own by its nature, so the row goes to the right without isOwn. The
  // alert role is set only on failure, so screen readers announce a failed send but not the normal
  // progress. A reason is added after a colon; a null or empty one leaves just "发送失败".
  return (
    <div className="chat-row chat-row-mine">
      <div
        className={
          failed ? 'chat-row-content chat-pending chat-pending-failed' : 'chat-row-content chat-pending'
        }
        data-testid={buildItemKey(`message_delivery_${entry.status}_`, entry.clientMsgId, 'clientMsgId')}
      >
        {body}
        <div className="chat-pending-status" role={failed ? 'alert' : undefined}>
          {failed ? (
            <>
              <MaterialIcon codePoint={MaterialIcons.errorOutline} size={14} />
              <span>发送失败{entry.reason !== null && entry.reason !== '' ? `：${entry.reason}` : ''}</span>
              <button
                type="button"
                className="chat-inline-action"
                data-testid={buildItemKey('btn_chat_resend_', entry.clientMsgId, 'clientMsgId')}
                onClick={() => onResend(entry.clientMsgId)}
              >
                重发
              </button>
            </>
          ) : (
            <span>发送中</span>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Formats sentAt, while the time lines in the bubbles use createdAt. Which message opens a new day
 * is for the caller to decide.
 */
export function ChatDateHeader({ firstMessage }: { readonly firstMessage: Message }) {
  return (
    <div className="chat-date-header">
      <span>{formatChatDateHeader(firstMessage.sentAt.toDate())}</span>
    </div>
  );
}
