import { Dialog } from 'antd-mobile';

const RATIONALE_TEXT =
  '沐禾供需需要获取您的位置信息，以便向您展示附近的供需内容。我们仅在您使用 App 时使用位置信息，不会在后台追踪。';

/** Why the feed asks for the position, before the system's prompt; answered by its only button. */
export async function showLocationRationale(): Promise<void> {
  await Dialog.alert({
    title: '需要定位权限',
    content: RATIONALE_TEXT,
    confirmText: '继续',
    closeOnMaskClick: false,
  });
}
