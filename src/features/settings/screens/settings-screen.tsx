/*
 * Lays out the settings page and holds no state or rules itself. `useSettingsScreen` returns one
 * model, whose groups (developer section, nickname, sign-out, update policy, mock location) each
 * bring their values and handlers. The cards get the handlers that open something, and the dialogs
 * further down get the matching visibility flags and answers, so a tap goes from a card through
 * the model to a dialog. While the model is busy, an overlay with its text is drawn last.
 */
import { PageScaffold } from '@/core/ui';
import { AboutSectionCard } from './settings-sections/about-section-card';
import { DangerSectionCard } from './settings-sections/danger-section-card';
import { SettingsAboutFooter } from './settings-sections/settings-about-footer';
import {
  ClearDownloadCacheDialog,
  LogoutConfirmDialog,
  MockLocationEditDialog,
  SettingsBusyOverlay,
  SettingsNicknameDialog,
  UpdateStrategyDialog,
} from './settings-sections/settings-dialogs';
import {
  AccountSection,
  DeveloperSection,
  DisplaySection,
  PermissionsSection,
  PersonalInfoSection,
} from './settings-sections/settings-sections';
import { useSettingsScreen } from './settings-sections/use-settings-screen';
import './settings-screens.css';

/** The settings page of the "我的" tab: one scrolling column of titled cards, top to bottom as listed here. */
export function SettingsScreen() {
  // Called once, here, so the cards and the dialogs work on the same state. A second call in a
  // child would not be sure to share it.
  const model = useSettingsScreen();
  // `mockLocation` can be absent, in which case its dialog is not rendered and the developer
  // section gets the empty value. The other groups are used without a check.
  const { developer, nickname, signOut, updatePolicy, mockLocation } = model;
  // Two ways lead to a sign-out: the account section goes through the confirmation dialog, while
  // the danger card gets `performLogout` itself and so does not pass that dialog.
  return (
    <PageScaffold
      testId="screen_settings"
      title={
        <button
          type="button"
          className="settings-title-tap-area"
          data-testid="settings_title_tap_area"
          onClick={developer.onTitleTap}
        >
          设置
        </button>
      }
    >
      <DisplaySection open={model.openSubpage} />
      <PersonalInfoSection
        nickname={model.user?.nickname ?? null}
        phone={model.user?.phone ?? null}
        busy={model.busy}
        onEditNickname={nickname.edit}
      />
      <PermissionsSection
        permissions={model.permissions}
        open={model.openSubpage}
        onTapFailed={model.onPermissionTapFailed}
      />
      <AccountSection open={model.openSubpage} busy={model.busy} onLogout={signOut.confirm} />
      <DangerSectionCard phone={model.user?.phone ?? null} performLogout={signOut.performLogout} />
      <AboutSectionCard />
      {developer.shown ? (
        <DeveloperSection policy={updatePolicy} mock={mockLocation} open={model.openSubpage} />
      ) : null}
      <SettingsAboutFooter />
      <SettingsNicknameDialog
        visible={nickname.open}
        initial={nickname.initial}
        saving={nickname.saving}
        onClose={nickname.close}
        onSave={(typed) => void nickname.save(typed)}
      />
      <LogoutConfirmDialog visible={signOut.confirming} onAnswer={signOut.answer} />
      <UpdateStrategyDialog
        visible={updatePolicy.picking}
        current={updatePolicy.strategy}
        onClose={updatePolicy.closePicker}
        onChoose={updatePolicy.apply}
      />
      <ClearDownloadCacheDialog
        visible={updatePolicy.confirmingClear}
        onClose={updatePolicy.closeClear}
        onClear={() => void updatePolicy.clearDownloadCache()}
      />
      {mockLocation ? (
        <MockLocationEditDialog
          dialog={mockLocation.dialog}
          enabled={mockLocation.enabled}
          onType={mockLocation.type}
          onClose={mockLocation.close}
          onSave={() => void mockLocation.save()}
          onDisable={() => void mockLocation.disable()}
        />
      ) : null}
      {model.busy ? <SettingsBusyOverlay text={model.busyText} /> : null}
    </PageScaffold>
  );
}
