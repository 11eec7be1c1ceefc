// What a push message does: in the foreground a dialog (unless the message came from the user's own
// action), opened from a notification or as the launch message the title page it names.
import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { openTitlePage } from '../../Description/openAnimeDescriptionPage.tsx';
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import { afterFirstScreen } from '../../platform/first_screen.ts';
import { dialogRoute, type NavigatorState, useNavigator } from '../../platform/navigator.tsx';
import { type PushMessage, pushMessaging } from '../../platform/push_messaging.ts';
import { withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';

const DECIMAL = /^\d{1,15}$/;

/**
 * Where a message leads: its title and, when given as a decimal number, its comment. The ids come from
 * outside and go into request addresses, so anything but decimal digits leads nowhere.
 */
export function messageTarget(message: PushMessage): { animeId: string; commentId?: number } | undefined {
  const animeId = message.data.animeId;
  if (animeId === undefined || !DECIMAL.test(animeId)) return undefined;
  const commentId = message.data.commentId;
  return commentId !== undefined && DECIMAL.test(commentId)
    ? { animeId, commentId: Number(commentId) }
    : { animeId };
}

function openTarget(message: PushMessage, nav: NavigatorState): void {
  const target = messageTarget(message);
  if (target === undefined) return;
  openTitlePage(nav, target.animeId, target.commentId === undefined ? {} : { commentId: target.commentId });
}

function Band() {
  return <div style={{ height: 4, background: 'linear-gradient(rgba(0,0,0,0.18), rgba(0,0,0,0))' }} />;
}

function MessageDialog({ message }: { message: PushMessage }) {
  const local = Local.of();
  const nav = useNavigator();
  const roles = themeRoles(useTheme());
  const text = [message.title, message.body].filter((t) => t !== null && t !== '').join('\n');
  const label = { fontSize: 18, color: roles.displayLarge, textTransform: 'none' } as const;
  return (
    <Paper
      data-testid="push-dialog"
      style={{
        position: 'fixed',
        top: 25,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(calc(100vw - 24px), 560px)',
        height: 220,
        background: roles.cardColor,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px 0 12px',
        }}
      >
        <span style={{ fontSize: 18, fontWeight: 700 }}>{local.newNotification}</span>
        <IconButton aria-label={Local.of().close} data-testid="push-close" onClick={() => nav.pop()}>
          <Close />
        </IconButton>
      </div>
      <Band />
      {/* Outside text: drawn as text, never as markup. A text longer than the box scrolls in it, so that
          a long title does not hide the body. */}
      <div
        data-testid="push-text"
        style={{ height: 60, overflowY: 'auto', whiteSpace: 'pre-line', padding: '4px 12px' }}
      >
        {text}
      </div>
      <Band />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
        }}
      >
        <Button
          variant="contained"
          style={{ ...label, background: withOpacity(roles.buttonColor, 0.5) }}
          onClick={() => nav.pop()}
        >
          {local.close}
        </Button>
        <Button
          variant="contained"
          style={{ ...label, background: roles.buttonColor }}
          onClick={() => {
            if (messageTarget(message) === undefined) return;
            nav.pop();
            openTarget(message, nav);
          }}
        >
          {local.open}
        </Button>
      </div>
    </Paper>
  );
}

/** The two handlers the home page hands every message to. */
export const Messaging = {
  /** A tapped notification, or the one that launched the app: the title page it names. */
  onMessageOpenedApp(message: PushMessage | null, nav: NavigatorState): void {
    if (message === null) return;
    openTarget(message, nav);
  },

  /** A message in the foreground: a dialog, unless the user's own action caused it. */
  onMessageInOpenApp(message: PushMessage, nav: NavigatorState): void {
    const from = message.data.userId;
    if (from === globals.currentUser?.userId) return;
    void nav.push(dialogRoute(() => <MessageDialog message={message} />, { barrierDismissible: true }));
  },
};

/**
 * The home page listens for messages while it exists and handles the launch message once. Listening (the
 * device's registration and the message stream) starts once the first screen is drawn: the first row
 * does not need it.
 */
export function usePushMessages(): void {
  const nav = useNavigator();
  useEffect(() => {
    let alive = true;
    let stop = () => {};
    afterFirstScreen(() => {
      if (!alive) return;
      const m = pushMessaging();
      const offForeground = m.onMessage((message) => Messaging.onMessageInOpenApp(message, nav));
      const offOpened = m.onMessageOpenedApp((message) => Messaging.onMessageOpenedApp(message, nav));
      m.getInitialMessage()
        .then((message) => {
          if (alive) Messaging.onMessageOpenedApp(message, nav);
        })
        .catch((e: unknown) => console.warn('The launch message could not be read', e));
      stop = () => {
        offForeground();
        offOpened();
      };
    });
    return () => {
      alive = false;
      stop();
    };
  }, [nav]);
}
