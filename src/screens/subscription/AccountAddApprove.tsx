/*
 * Asks for confirmation before an account is linked. The dialog shows the picture and name from
 * the login's response, and its button closes the dialog and passes the account's `userId` to the
 * subscription provider.
 */
import Typography from '@mui/material/Typography';
import { SubscriptionProvider } from '../../blocs/subscription_provider.ts';
import { SoftButton } from '../../components/buttons/SoftButton.tsx';
import type { QuilboraLoginResponse } from '../../models/QuilboraLoginResponse.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useProvided } from '../../platform/react.tsx';
import { isBuiltInAvatar, ProfilePicture } from './ProfilePicture.tsx';
import { VipDialog } from './VipDialog.tsx';

/** The account a login found; "Добавить" links it. */
export function AccountAddApprove({ data }: { data: QuilboraLoginResponse }) {
  const provider = useProvided(SubscriptionProvider);
  const navigator = useNavigator();
  // One rule with the account card: up to two characters name a built-in picture.
  const avatar = data.url ?? '';
  return (
    <VipDialog label="Аккаунт Quilbora" maxWidth={360}>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <ProfilePicture image={avatar} size={90} isAsset={isBuiltInAvatar(avatar)} />
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 600, maxWidth: '100%' }}>
          {data.name}
        </Typography>
        <SoftButton
          radius={16}
          contentInset={{ top: 8, bottom: 8, left: 24, right: 24 }}
          onPressed={() => {
            // The dialog closes first and the linking goes on without being awaited, so its
            // outcome is not shown here. The provider was taken during the draw, so the call does
            // not need the dialog to be on screen.
            navigator.pop();
            void provider.addQuilboraAccount(data.userId);
          }}
          child={
            <span style={{ fontFamily: 'Nunito, sans-serif', fontSize: 20, fontWeight: 700 }}>Добавить</span>
          }
        />
      </div>
    </VipDialog>
  );
}
