/*
 * Holds the controls for editing the nickname and avatar. They save and upload nothing themselves:
 * what the user typed or chose goes to callbacks, and visibility, the saved nickname and the
 * saving flag come in as props. The one piece of state kept here is the text being typed in the
 * dialog.
 */
import { Button, Dialog, Input, SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { ChoiceSheet } from '@/core/ui/choice-sheet';
import type { ImagePickSource } from '@/platform';

/** "修改昵称": the field starts with the current nickname; "确定" hands the text on, which may refuse it. */
export function NicknameDialog(props: {
  readonly visible: boolean;
  readonly nickname: string;
  readonly onClose: () => void;
  /**
   * Returns true when the text is accepted; false leaves the dialog open.
   */
  readonly onSubmit: (typed: string) => boolean;
}) {
  const { visible, nickname, onClose, onSubmit } = props;
  // useState uses the nickname only on the first render, so a later change of the prop would not
  // reach the field. The afterShow callback below copies it in again at each opening, which also
  // discards text left from a cancelled edit.
  const [typed, setTyped] = useState(nickname);
  return (
    <Dialog
      visible={visible}
      title="修改昵称"
      afterShow={() => setTyped(nickname)}
      content={
        <div className="profile-nickname-dialog">
          <Input
            data-testid="input_profile_name"
            aria-label="昵称"
            placeholder="请输入新昵称"
            value={typed}
            onChange={setTyped}
            clearable
          />
          <div className="profile-nickname-actions">
            <Button fill="none" onClick={onClose} data-testid="btn_profile_cancel">
              取消
            </Button>
            <Button
              fill="none"
              color="primary"
              data-testid="btn_profile_save"
              onClick={() => {
                // Closing depends on the answer, so a refused nickname stays in the field to be
                // corrected. The text is handed on untrimmed.
                if (onSubmit(typed)) onClose();
              }}
            >
              确定
            </Button>
          </div>
        </div>
      }
      onClose={onClose}
    />
  );
}

/** Where the new avatar comes from: choosing closes the sheet and starts the upload. */
export function AvatarSourceSheet(props: {
  readonly visible: boolean;
  readonly onClose: () => void;
  /**
   * Receives 'gallery' or 'camera'; picking the image is left to the caller.
   */
  readonly onChoose: (source: ImagePickSource) => void;
}) {
  const { visible, onClose, onChoose } = props;
  return (
    <ChoiceSheet
      visible={visible}
      onClose={onClose}
      testId="sheet_avatar_source"
      choices={[
        {
          label: '从相册选择',
          icon: MaterialIcons.photoLibrary,
          testId: 'btn_avatar_gallery',
          onChoose: () => onChoose('gallery'),
        },
        {
          label: '拍照',
          icon: MaterialIcons.cameraAlt,
          testId: 'btn_avatar_camera',
          onChoose: () => onChoose('camera'),
        },
      ]}
    />
  );
}

/** The nickname with its edit button, or the saving indicator while it is saved. */
export function NicknameRow(props: {
  readonly nickname: string;
  /**
   * While true, the spinner takes the place of the edit button, so no second edit can be started
   * from this row during a save.
   */
  readonly saving: boolean;
  readonly onEdit: () => void;
}) {
  return (
    <div className="me-page-name-row">
      <span className="me-page-name" data-testid="profile_nickname">
        {props.nickname}
      </span>
      {props.saving ? (
        <span data-testid="profile_nickname_saving_indicator">
          <SpinLoading style={{ '--size': '18px' }} aria-label="正在保存昵称" />
        </span>
      ) : (
        <button
          type="button"
          className="me-page-icon-button"
          aria-label="修改昵称"
          data-testid="btn_edit_profile"
          onClick={props.onEdit}
        >
          <MaterialIcon codePoint={MaterialIcons.edit} size="1.1em" />
        </button>
      )}
    </div>
  );
}
