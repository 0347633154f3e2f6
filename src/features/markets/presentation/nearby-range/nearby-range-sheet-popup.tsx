import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface NearbyRangeSheetPopupProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly children?: ReactNode;
}

/** The bottom popup that holds the range settings sheet; what it shows goes when it closes. */
export function NearbyRangeSheetPopup({ visible, onClose, children }: NearbyRangeSheetPopupProps) {
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName="nearby-range-sheet-popup"
    >
      {children}
    </Popup>
  );
}
