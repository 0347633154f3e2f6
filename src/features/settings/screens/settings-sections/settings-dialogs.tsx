/*
 * Holds the settings page's dialogs and the overlay that blocks it during a save. The parent
 * decides what is open and does the work: the dialogs report presses through callbacks and do not
 * close themselves. Each one registers with useModalOverlay while visible, so the back step
 * reaches it before the page. The two that save ignore that step while saving but stay registered,
 * which keeps the page from being left. Only the nickname dialog keeps typed text itself; the mock
 * location's text lives with the parent.
 */
import { Button, Dialog, Input, SpinLoading, type InputRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { MaterialIcon, MaterialIcons, type IconGlyph } from '@/core/ui';
import type { UpdateStrategy } from '../../version/version-state';
import type { MockLocationDialog } from './use-mock-location';
import { SettingsIcons } from './settings-icons';
import { UPDATE_STRATEGY_OPTIONS } from './settings-texts';

/** "编辑昵称": the barrier does not close it; while saving, nothing in it can be used. */
export function SettingsNicknameDialog(props: {
  readonly visible: boolean;
  /**
   * Read when the dialog opens; a change while it is open does not replace what was typed.
   */
  readonly initial: string;
  readonly saving: boolean;
  readonly onClose: () => void;
  /**
   * Gets the text exactly as typed. Trimming it and refusing a blank name is up to the receiver,
   * as NicknameEditFlow.save does.
   */
  readonly onSave: (typed: string) => void;
}) {
  const { visible, initial, saving, onClose, onSave } = props;
  const [typed, setTyped] = useState(initial);
  // The `visible` of the last render that changed it, kept to notice the moment the dialog opens
  // or closes.
  const [opened, setOpened] = useState(visible);
  // The field starts over as the dialog opens, not once its animation has ended: what is typed meanwhile stays.
  if (opened !== visible) {
    // Setting state during render makes React render again at once, before the old text is
    // painted. `opened` must be set here, or the condition would stay true and the renders would
    // not end.
    setOpened(visible);
    // With the initial name "王阿姨", opening fills the field with it and closing empties it, so text
    // that was cancelled does not return the next time.
    setTyped(visible ? initial : '');
  }
  // Focused from afterShow, once the opening animation has ended and the field is there.
  const field = useRef<InputRef>(null);
  // Back closes it as "取消" would, except while the nickname is being saved.
  useModalOverlay(visible, () => {
    // Doing nothing is not the same as being unregistered: the step is still used up here, so Back
    // during a save neither closes the dialog nor leaves the page.
    if (!saving) onClose();
  });
  return (
    <Dialog
      visible={visible}
      destroyOnClose
      title="编辑昵称"
      afterShow={() => field.current?.focus()}
      content={
        <div className="settings-dialog-body" data-testid="dialog_settings_nickname">
          <div className="settings-dialog-field">
            <Input
              data-testid="input_settings_nickname"
              aria-label="昵称"
              placeholder="请输入新昵称"
              value={typed}
              onChange={setTyped}
              disabled={saving}
              ref={field}
            />
          </div>
          {saving ? (
            <div className="settings-dialog-saving">
              <SpinLoading style={{ '--size': '16px' }} />
              <span>保存中...</span>
            </div>
          ) : null}
          <div className="settings-dialog-actions">
            <Button
              fill="none"
              disabled={saving}
              onClick={onClose}
              data-testid="btn_settings_nickname_cancel"
            >
              取消
            </Button>
            <Button
              color="primary"
              disabled={saving}
              data-testid="btn_settings_nickname_save"
              onClick={() => onSave(typed)}
            >
              保存
            </Button>
          </div>
        </div>
      }
    />
  );
}

/** The three strategies as cards; the current one is framed, bold and checked. Tapping one applies it. */
export function UpdateStrategyDialog(props: {
  readonly visible: boolean;
  readonly current: UpdateStrategy;
  readonly onClose: () => void;
  /**
   * Called for the current strategy too when its card is tapped. The dialog stays until the parent
   * sets `visible` to false.
   */
  readonly onChoose: (strategy: UpdateStrategy) => void;
}) {
  const { visible, current, onClose, onChoose } = props;
  // Back, a tap on the barrier and "取消" all end in the same onClose; nothing is being saved here
  // that would have to hold them off.
  useModalOverlay(visible, onClose);
  return (
    <Dialog
      visible={visible}
      closeOnMaskClick
      onClose={onClose}
      title={
        <span className="settings-dialog-title">
          <MaterialIcon
            codePoint={SettingsIcons.systemUpdate}
            size="1.2em"
            color="var(--app-color-primary)"
          />
          更新策略
        </span>
      }
      content={
        <div className="settings-dialog-body" role="radiogroup" data-testid="dialog_update_strategy">
          {UPDATE_STRATEGY_OPTIONS.map((option) => {
            // Drives both the look and aria-checked, so a screen reader hears the same choice that
            // is drawn.
            const selected = option.strategy === current;
            return (
              <button
                key={option.strategy}
                type="button"
                role="radio"
                aria-checked={selected}
                className="settings-strategy-option"
                data-testid={`btn_update_strategy_${option.strategy}`}
                onClick={() => onChoose(option.strategy)}
              >
                <MaterialIcon codePoint={STRATEGY_ICONS[option.strategy]} size="1.4em" />
                <span className="settings-strategy-text">
                  <span className="settings-strategy-label">
                    {option.label}
                    {option.badge ? <span className="settings-strategy-badge">{option.badge}</span> : null}
                  </span>
                  <span className="settings-strategy-description">{option.description}</span>
                </span>
                {selected ? (
                  <MaterialIcon codePoint={MaterialIcons.checkCircle} color="var(--app-color-primary)" />
                ) : null}
              </button>
            );
          })}
          <div className="settings-dialog-actions">
            <Button fill="none" onClick={onClose}>
              取消
            </Button>
          </div>
        </div>
      }
    />
  );
}

/**
 * Defined below the dialog that uses it, which works because it is read only when a render runs,
 * after the module has loaded. The Record type makes a strategy without an icon a type error.
 */
const STRATEGY_ICONS: Readonly<Record<UpdateStrategy, number | IconGlyph>> = {
  autoDownloadAndInstall: SettingsIcons.systemUpdate,
  downloadOnly: MaterialIcons.arrowDownward,
  manual: MaterialIcons.person,
};

/**
 * Asks before the downloaded packages are removed. It only passes the answer on: "清除" calls
 * onClear and nothing else, so the parent has to close the dialog as well.
 */
export function ClearDownloadCacheDialog(props: {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly onClear: () => void;
}) {
  useModalOverlay(props.visible, props.onClose);
  return (
    <Dialog
      visible={props.visible}
      closeOnMaskClick
      onClose={props.onClose}
      title={
        <span className="settings-dialog-title">
          <MaterialIcon codePoint={SettingsIcons.deleteSweep} size="1.2em" color="var(--app-color-error)" />
          清除下载缓存
        </span>
      }
      content={
        <div className="settings-dialog-body" data-testid="dialog_clear_download_cache">
          <span>将删除所有已下载的安装包文件。这不会影响当前已安装的应用版本。</span>
          <div className="settings-dialog-actions">
            <Button fill="none" onClick={props.onClose}>
              取消
            </Button>
            <Button color="danger" onClick={props.onClear} data-testid="btn_clear_download_cache_confirm">
              清除
            </Button>
          </div>
        </div>
      }
    />
  );
}

/**
 * One coordinate as plain text. The decimal input mode only suggests a keyboard and refuses
 * nothing, so letters or an empty text reach onChange as well, and checking the number is left to
 * whoever saves it. The label is also the input's accessible name, since the visible span is not
 * tied to it.
 */
function CoordinateField(props: {
  readonly label: string;
  readonly example: string;
  readonly testId: string;
  readonly value: string;
  readonly disabled: boolean;
  readonly onChange: (text: string) => void;
}) {
  return (
    <div className="settings-dialog-field">
      <span>{props.label}</span>
      <Input
        data-testid={props.testId}
        aria-label={props.label}
        placeholder={`例如: ${props.example}`}
        inputMode="decimal"
        value={props.value}
        onChange={props.onChange}
        disabled={props.disabled}
      />
    </div>
  );
}

/**
 * Edits the simulated position. Both texts come from `dialog` and go back through onType on every
 * change, so the parent holds the only copy and onSave needs no arguments. While saving, the
 * fields and all buttons are disabled.
 */
export function MockLocationEditDialog(props: {
  readonly dialog: MockLocationDialog;
  /**
   * Whether a simulated position is in use already; only then is there something to switch off,
   * and "停用" is drawn.
   */
  readonly enabled: boolean;
  /**
   * Names the field that changed, so one callback serves both inputs and the other text stays as
   * it is.
   */
  readonly onType: (field: 'latitude' | 'longitude', text: string) => void;
  readonly onClose: () => void;
  readonly onSave: () => void;
  readonly onDisable: () => void;
}) {
  const { dialog, enabled, onType, onClose, onSave, onDisable } = props;
  const { saving } = dialog;
  // Registered for as long as the dialog is open, a running save included; the check inside then
  // ignores the step, in line with the disabled "取消".
  useModalOverlay(dialog.open, () => {
    if (!saving) onClose();
  });
  return (
    <Dialog
      visible={dialog.open}
      title="使用模拟位置"
      content={
        <div className="settings-dialog-body" data-testid="dialog_mock_location">
          <CoordinateField
            label="纬度 Latitude"
            example="34.280304"
            testId="input_mock_latitude"
            value={dialog.latitude}
            disabled={saving}
            onChange={(text) => onType('latitude', text)}
          />
          <CoordinateField
            label="经度 Longitude"
            example="109.039749"
            testId="input_mock_longitude"
            value={dialog.longitude}
            disabled={saving}
            onChange={(text) => onType('longitude', text)}
          />
          <span className="settings-dialog-note">
            保存后，应用将优先使用该坐标作为开发者模拟位置，不再请求 GPS。
          </span>
          <div className="settings-dialog-actions">
            <Button fill="none" disabled={saving} onClick={onClose}>
              取消
            </Button>
            {enabled ? (
              <Button
                fill="none"
                disabled={saving}
                onClick={onDisable}
                data-testid="btn_disable_mock_location"
              >
                停用
              </Button>
            ) : null}
            <Button color="primary" disabled={saving} onClick={onSave} data-testid="btn_save_mock_location">
              保存
            </Button>
          </div>
        </div>
      }
    />
  );
}

/** "退出登录": the barrier answers nothing; only "退出" says yes. */
export function LogoutConfirmDialog(props: {
  readonly visible: boolean;
  /**
   * Answers the question with yes or no rather than with separate callbacks; each button press
   * gives exactly one answer.
   */
  readonly onAnswer: (yes: boolean) => void;
}) {
  // Back counts as a no. Without an answer here, a caller waiting for one would be left without
  // it.
  useModalOverlay(props.visible, () => props.onAnswer(false));
  return (
    <Dialog
      visible={props.visible}
      title="退出登录"
      content={
        <div className="settings-dialog-body" data-testid="dialog_logout_confirm">
          <span>确定要退出登录吗？</span>
          <div className="settings-dialog-actions">
            <Button fill="none" onClick={() => props.onAnswer(false)} data-testid="btn_logout_cancel">
              取消
            </Button>
            <Button color="danger" onClick={() => props.onAnswer(true)} data-testid="btn_logout_confirm">
              退出
            </Button>
          </div>
        </div>
      }
    />
  );
}

/** Covers the page while a save runs. */
export function SettingsBusyOverlay(props: { readonly text: string }) {
  // It has no switch of its own: the parent mounts it when the work starts and removes it when it
  // ends. The status role lets a screen reader announce the text without moving the focus.
  return (
    <div className="settings-busy-overlay" data-testid="settings_busy_overlay" role="status">
      <div className="settings-busy-card">
        <SpinLoading style={{ '--size': '24px' }} />
        <span>{props.text}</span>
      </div>
    </div>
  );
}
