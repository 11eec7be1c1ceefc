/*
 * Explains how a donation becomes a premium status, in four fixed points. The button only closes
 * the dialog; it starts no payment and records no consent.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import Typography from '@mui/material/Typography';
import { SoftIconButton } from '../../components/buttons/SoftIconButton.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { BulletPoint } from './BulletPoint.tsx';
import { VipDialog } from './VipDialog.tsx';

/**
 * The second point refers to the name and amount rows of the donation page, so its wording has to
 * change together with those rows.
 */
export function DonatPayInfoDialog() {
  const navigator = useNavigator();
  return (
    <VipDialog label="Внимание!">
      <div style={{ padding: 24 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 600, mb: 2 }}>Внимание!</Typography>
        <BulletPoint text="Чтобы приобрести Премиум, вам нужно всего лишь оплатить донат." />
        <BulletPoint text="Укажите в донате имя и сумму, показанные в приложении, и не изменяйте их." />
        <BulletPoint text="Проверка платежа может занять несколько часов." />
        <BulletPoint text="Вы получите уведомление о получении Премиум статуса." />
        <SoftIconButton icon={CheckBoxIcon} text="Продолжить" onPressed={() => navigator.pop()} />
      </div>
    </VipDialog>
  );
}
