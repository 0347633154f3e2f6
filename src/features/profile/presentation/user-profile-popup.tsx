/*
 * Shows another user's public profile in a centred popup and offers at most one action on it. A
 * card model, created on the first render, does the loading and starts conversations, and the
 * component redraws from its `load` and `creating` state. A loading card shows a spinner, a failed
 * one a retry button, and a loaded one runs the profile through `profileActionOf` to choose the
 * button. A tap on the message button goes back to the model together with the host's close and
 * navigate callbacks.
 */
import { Button, CenterPopup, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { CloudImage, CurrencySymbol, IdempotentActionButton, MaterialIcon, MaterialIcons } from '@/core/ui';
import { authProviderAtom, useSignedInUserId } from '@/features/auth';
import { conversationsListViewModelAtom } from '@/features/messaging';
import { useAtomValue } from 'jotai';
import { joinedMonthText, type UserPublicProfile } from '../data/user-public-profile';
import { profileRepositoryAtom } from '../profile-services';
import { UserProfileCardModel } from './user-profile-card-model';
import './user-profile-popup.css';

export interface UserProfilePopupProps {
  readonly userId: string;
  /** Always offer the message action, with `actionLabel`, whatever the friendship. */
  readonly showMessageAction: boolean;
  readonly actionLabel: string;
  readonly onClose: () => void;
  /** Opens a location of the app on top of the current page. */
  readonly onNavigate: (location: string, extra?: unknown) => void;
}

/**
 * 'self' and 'waiting' draw a disabled button, 'message' an active one, and 'none' draws no
 * button, which leaves a card that only informs.
 */
type Action = 'self' | 'message' | 'waiting' | 'none';

/** The action the card offers: one's own card says so; a forced or a friend's message; a pending request waits. */
export function profileActionOf(
  profile: UserPublicProfile,
  userId: string,
  viewerId: string | null,
  showMessageAction: boolean,
): Action {
  // This check comes first, so a viewer's own card says so even when `showMessageAction` is true.
  // A signed-out viewer has a null id and falls through to the checks below.
  if (viewerId !== null && viewerId === userId) return 'self';
  if (showMessageAction) return 'message';
  if (profile.friendStatus === 'friend') return 'message';
  // Statuses other than 'friend' and 'pendingSent' end as 'none'. For example, a 'pendingSent'
  // profile gives 'waiting', but with `showMessageAction` set it has already returned 'message'
  // above.
  return profile.friendStatus === 'pendingSent' ? 'waiting' : 'none';
}

/** Another user's card: avatar, name and id, and the way to a conversation with them. */
export function UserProfilePopup({
  userId,
  showMessageAction,
  actionLabel,
  onClose,
  onNavigate,
}: UserProfilePopupProps) {
  const repository = useService(profileRepositoryAtom);
  const auth = useService(authProviderAtom);
  const viewerId = useSignedInUserId();
  const conversations = useAtomValue(conversationsListViewModelAtom);
  const logger = useService(loggerAtom);
  // The initializer runs on the first render only, so the model keeps the `userId`, repository and
  // conversations of that render. Showing a different user needs a fresh mount, because a changed
  // `userId` prop does not reach the existing model.
  const [card] = useState(
    () =>
      new UserProfileCardModel({
        userId,
        repository,
        conversations,
        // A function instead of the id itself, so the model sees who is signed in at the moment it
        // asks and not who was at creation. The `viewerId` from the hook above serves the
        // rendering.
        viewerId: () => auth.state.user?.id ?? null,
        logger,
      }),
  );
  const { load, creating } = useNotifier(card);
  // The arrow hands the result of `attach` to React as the effect's cleanup, so `attach` must
  // return either a function that undoes it or nothing.
  useEffect(() => card.attach(), [card]);
  // The overlay is open for as long as the component is mounted. There is no visible prop: the
  // parent closes the popup by unmounting it from `onClose`.
  useModalOverlay(true, onClose);
  // Taken off the model and passed on as a bare function, so `retry` has to work without being
  // called on `card`.
  const { retry } = card;
  // Built again on each render, so the model gets the callbacks of the latest render although it
  // was itself created with the first.
  const startConversation = (profile: UserPublicProfile) =>
    card.startConversation(profile, { onClose, onNavigate });

  let content;
  if (load.kind === 'loading') {
    content = (
      <div className="user-profile-popup__center">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (load.kind === 'failed') {
    content = (
      <div className="user-profile-popup__center">
        <span className="user-profile-popup__failure">
          <MaterialIcon codePoint={MaterialIcons.errorOutline} size="1em" />
        </span>
        <span className="user-profile-popup__failed">加载失败</span>
        <IdempotentActionButton label="重试" busyLabel="加载中..." onPressed={retry} />
      </div>
    );
  } else {
    const { profile } = load;
    // Worked out on each render instead of being stored, so a change of the signed-in user or of
    // `showMessageAction` changes the button without loading the profile again.
    const action = profileActionOf(profile, userId, viewerId, showMessageAction);
    // A missing avatar and an empty one both fall back to the person icon. The message button is
    // disabled while `creating` is true, so a second tap cannot ask for another conversation while
    // the first is being made. Its label is `actionLabel` only when the caller forced the action;
    // a friend's card uses the fixed text.
    content = (
      <div className="user-profile-popup__body">
        <span className="user-profile-popup__avatar">
          {profile.avatar === undefined || profile.avatar === '' ? (
            <MaterialIcon codePoint={MaterialIcons.person} size={40} />
          ) : (
            <CloudImage url={profile.avatar} width={72} height={72} fit="cover" borderRadius={36} />
          )}
        </span>
        <strong className="user-profile-popup__name">{profile.nickname}</strong>
        <span className="user-profile-popup__id">ID: {profile.id}</span>
        <span className="user-profile-popup__facts">
          <span className="user-profile-popup__fact" data-testid="text_profile_joined">
            <MaterialIcon codePoint={MaterialIcons.calendarToday} size="1em" />
            {joinedMonthText(profile.createdAt)}
          </span>
          <span className="user-profile-popup__fact" data-testid="text_profile_karma">
            <CurrencySymbol isKarma size={14} />
            {profile.karmaBalance} 分
          </span>
        </span>
        {action === 'self' && (
          <Button block disabled data-testid="btn_profile_self">
            <MaterialIcon codePoint={MaterialIcons.person} size="1em" /> 这是我自己
          </Button>
        )}
        {action === 'message' && (
          <Button
            block
            color="primary"
            data-testid="btn_profile_message"
            disabled={creating}
            onClick={() => void startConversation(profile)}
          >
            <MaterialIcon codePoint={MaterialIcons.chatBubbleOutline} size="1em" />{' '}
            {showMessageAction ? actionLabel : '发送消息'}
          </Button>
        )}
        {action === 'waiting' && (
          <Button block disabled>
            <MaterialIcon codePoint={MaterialIcons.hourglassTop} size="1em" /> 等待对方确认
          </Button>
        )}
      </div>
    );
  }
  return (
    <CenterPopup visible onMaskClick={onClose} bodyClassName="user-profile-popup-body">
      <div
        role="dialog"
        aria-label="用户资料"
        data-testid="dialog_user_profile"
        className="user-profile-popup"
      >
        {content}
      </div>
    </CenterPopup>
  );
}
