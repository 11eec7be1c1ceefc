/*
 * Shows three fixed notes on how the VIP status is shared between the two linked apps; it has no
 * button of its own and relies on `VipDialog` for closing.
 */
import DialogContent from '@mui/material/DialogContent';
import { BulletPoint } from './BulletPoint.tsx';
import { VipDialog } from './VipDialog.tsx';

export function SubscriptionInfoDialog() {
  return (
    <VipDialog label="Подробнее">
      <DialogContent sx={{ pb: 0 }}>
        <BulletPoint text="VIP статус в Quilbora также будет работать в приложении Tovira для связанного аккаунта." />
        <BulletPoint text="Для активации VIP статуса не обязательно иметь аккаунт Quilbora." />
        <BulletPoint text="Аккаунт Tovira можно привязать к аккаунту Quilbora в настройках профиля, даже после покупки VIP статуса." />
      </DialogContent>
    </VipDialog>
  );
}
