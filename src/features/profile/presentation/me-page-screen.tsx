import { Button, List, Skeleton } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { buildLocation, useAppNavigator, type RouteName } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { PageScaffold, MaterialIcon, MaterialIcons, UserAvatar } from '@/core/ui';
import { formatCompactNumber } from '@/domain';
import { uploadServiceAtom } from '@/features/media';
import { mePageViewModelAtom, profileViewModelAtom } from '../profile-services';
import { AvatarSourceSheet, NicknameDialog, NicknameRow } from './editing/profile-edit-controls';
import { useProfileEditing } from './editing/use-profile-editing';
import type { UserProfile } from '../domain/user-profile';
import type { MePageState } from './me-page/me-page-view-model';
import './me-page-screen.css';

const ENTRIES: ReadonlyArray<{ readonly label: string; readonly route: RouteName; readonly testId: string }> =
  [
    { label: '我的订单', route: 'profile-orders', testId: 'btn_me_orders' },
    { label: '收藏', route: 'profile-favorites', testId: 'btn_favorites' },
    { label: '人情分', route: 'profile-karma', testId: 'btn_me_karma' },
    { label: '我的钱包', route: 'profile-wallet', testId: 'btn_me_wallet' },
    { label: '设置', route: 'profile-settings', testId: 'btn_me_settings' },
  ];

const MY_LISTINGS = [
  { label: '我发布的需求', type: 'demand', testId: 'my_listings_demand_entry' },
  { label: '我发布的供应', type: 'supply', testId: 'my_listings_supply_entry' },
] as const;

const TOKEN_TEXTS = ['Invalid or expired token', '登录已过期'];

/** The profile block: the avatar and nickname with their edits and the karma balance, or what stands for them. */
function ProfileBlock(props: { readonly state: MePageState; readonly onRetry: () => void }) {
  const { state } = props;
  const navigator = useAppNavigator();
  const user = state.userProfile;
  if (user === null) {
    if (state.error === null) {
      return (
        <div className="me-page-profile" data-testid="me_profile_loading">
          <Skeleton animated className="me-page-avatar-skeleton" />
          <Skeleton.Paragraph lineCount={2} animated />
        </div>
      );
    }
    const signInAgain = TOKEN_TEXTS.some((text) => state.error?.includes(text));
    return (
      <div className="me-page-profile me-page-profile-error" data-testid="me_profile_error">
        <span>加载失败</span>
        {signInAgain ? (
          <Button size="small" color="primary" onClick={() => navigator.go(buildLocation('auth'))}>
            重新登录
          </Button>
        ) : (
          <Button size="small" color="primary" onClick={props.onRetry}>
            重试
          </Button>
        )}
      </div>
    );
  }
  return <LoadedProfile user={user} />;
}

function LoadedProfile({ user }: { readonly user: UserProfile }) {
  const mePage = useService(mePageViewModelAtom);
  const profile = useService(profileViewModelAtom);
  const uploads = useService(uploadServiceAtom);
  const imagePicker = useCallback(() => uploads.imagePicker, [uploads]);
  const editing = useProfileEditing(profile, mePage, imagePicker);
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <div className="me-page-profile" data-testid="me_profile">
      <button
        type="button"
        className="me-page-avatar"
        aria-label="更换头像"
        data-testid="btn_change_avatar"
        disabled={editing.avatarUploading}
        onClick={() => setSheetOpen(true)}
      >
        {editing.avatarUploading ? (
          <span className="me-page-avatar-progress" data-testid="avatar_uploading">
            <MaterialIcon codePoint={MaterialIcons.person} size="28px" />
          </span>
        ) : (
          <UserAvatar imageUrl={user.avatar === '' ? null : user.avatar} size={64} />
        )}
      </button>
      <div className="me-page-profile-text">
        <NicknameRow
          nickname={user.nickname}
          saving={editing.nicknameSaving}
          onEdit={() => setNicknameOpen(true)}
        />
        <div className="me-page-karma" data-testid="text_me_karma">
          人情分 <strong>{formatCompactNumber(user.accounts.renqingfen.balance, 0)}</strong>
          {user.isVip ? <span className="me-page-vip">VIP</span> : null}
        </div>
      </div>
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

/** The "我的" tab. */
export function MePageScreen() {
  const mePage = useService(mePageViewModelAtom);
  const state = useNotifier(mePage);
  const navigator = useAppNavigator();
  return (
    <PageScaffold testId="screen_profile" title="我的" showBack={false}>
      <ProfileBlock state={state} onRetry={() => void mePage.refresh()} />
      <section className="me-page-section">
        <div className="me-page-section-title" data-testid="btn_my_listings">
          我的发布
        </div>
        <div className="me-page-tiles">
          {MY_LISTINGS.map((entry) => (
            <button
              key={entry.type}
              type="button"
              className="me-page-tile"
              data-testid={entry.testId}
              onClick={() => navigator.push(buildLocation('profile-listings', {}, { type: entry.type }))}
            >
              <span>{entry.label}</span>
              <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />
            </button>
          ))}
        </div>
      </section>
      <List>
        {ENTRIES.map((entry) => (
          <List.Item
            key={entry.route}
            data-testid={entry.testId}
            onClick={() => navigator.push(buildLocation(entry.route))}
          >
            {entry.label}
          </List.Item>
        ))}
      </List>
    </PageScaffold>
  );
}
