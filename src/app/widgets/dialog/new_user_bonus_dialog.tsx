/*
 * Shows a picture that closes on a tap by shrinking toward a point on the page. The target box
 * becomes an anchor, and useShrinkClose supplies both the tap handler and the layer ref.
 * ShrinkLayer must receive that same ref, or the dialog would close without a visible shrink.
 */
import { useState } from 'react';
import { showDialog, type DialogHandle } from '@toolkit/navigator';
import { ScreenUtil } from '@toolkit/screen';
import { ImageFormat, LoadImage } from '@base/widgets/load_image';
import {
  ANIMATED_DIALOG,
  ShrinkLayer,
  scaleAnchor,
  useShrinkClose,
  type BoxSize,
  type ScreenOffset,
  type TargetBox,
} from './bonus_open_box_success_dialog';

export interface NewUserBonusDialogProps {
  targetOffset?: ScreenOffset;
  targetSize?: BoxSize;
  onClose: () => void;
}

/** The new-user red packet: a tap on it closes it toward the coin figure. */
export function NewUserBonusDialog({ targetOffset, targetSize, onClose }: NewUserBonusDialogProps) {
  // Computed at the first render only, so the fixed point stays put even if the props change
  // later.
  const [anchor] = useState(() => scaleAnchor(targetOffset, targetSize));
  const { layer, close } = useShrinkClose(onClose);
  // On a screen 360 wide this gives a picture of 240 by 320.
  const width = (ScreenUtil.screenWidth / 3) * 2;
  return (
    <ShrinkLayer anchor={anchor} layer={layer} testId="new-user-bonus-dialog">
      <LoadImage
        image="ic_new_user_red_packet"
        format={ImageFormat.webp}
        width={width}
        height={(width * 4) / 3}
        fit="fitWidth"
        onTap={close}
        data-testid="new-user-red-packet"
      />
    </ShrinkLayer>
  );
}

export function showNewUserBonusDialog(target: TargetBox, onClose: () => void): DialogHandle {
  return showDialog(
    () => <NewUserBonusDialog targetOffset={target.offset} targetSize={target.size} onClose={onClose} />,
    { ...ANIMATED_DIALOG, name: 'NewUserBonusDialog' },
  );
}
