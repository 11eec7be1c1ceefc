// The two sign-in forms of the settings page: changing the password, and adding an e-mail login to an
// account that has only linked accounts. One design, told once, with their differences as a table.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import Key from '@mui/icons-material/Key';
import Shield from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import { keyframes, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type ReactNode, type RefObject, useReducer, useRef, useState } from 'react';
import { AppExpansionTile } from '../components/customExpansionTile/AppExpansionTile.tsx';
import { filterInput, type InputRules } from '../components/Login/inputFilter.ts';
import { globals, writePreferences } from '../globals.ts';
import { Local, type LocalKey } from '../localization.ts';
import { addInternal, changePassword } from '../WebApi/profileComunicator.ts';
import {
  canAddEmail,
  canChangePassword,
  emailMark,
  InternalChangeModel,
  type Mark,
  passwordMark,
  repeatMark,
} from './passwordChangeModel.ts';
import { EMAIL_LIMIT, emailLooksValid, PASSWORD_LIMIT } from './settingsRules.ts';

/** The separator of the setting boxes: a thin line, white at 50 %, with room at both ends. */
export function DeviderForEdit() {
  return (
    <Box sx={{ px: '10px', py: '2px' }} role="separator">
      <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.5)' }} />
    </Box>
  );
}

function MarkIcon({ mark }: { mark: Mark }) {
  // Without a mark the adornment around this keeps its minimum width of 24 pixels, so the typed
  // text does not shift when a mark appears.
  if (mark === undefined) return null;
  return mark === 'check' ? (
    <Check data-testid="mark-check" sx={{ color: '#4caf50' }} />
  ) : (
    <Close data-testid="mark-cross" sx={{ color: '#f44336' }} />
  );
}

interface FieldProps {
  model: InternalChangeModel;
  label: string;
  rules: InputRules;
  /**
   * Masks the text and also sets the browser's autocomplete hint to 'new-password'.
   */
  hidden: boolean;
  action: 'next' | 'done';
  email?: boolean;
  mark: Mark;
  end?: ReactNode;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmit: (text: string) => void;
  testId: string;
}

/**
 * A controlled field whose text lives in the model: each change is filtered against the previous
 * text, stored, and shown again through the redraw that the model's callback starts. Gaining and
 * losing the focus both go to `focusChanged`, which records or drops the value.
 */
function ChangeField(p: FieldProps) {
  return (
    <TextField
      variant="standard"
      fullWidth
      label={p.label}
      value={p.model.text}
      type={p.hidden ? 'password' : p.email ? 'email' : 'text'}
      inputRef={p.inputRef}
      data-testid={p.testId}
      onChange={(e) => p.model.setText(filterInput(p.model.text, e.target.value, p.rules))}
      onFocus={() => p.model.focusChanged()}
      onBlur={() => p.model.focusChanged()}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the composed text and must not submit
        // the field.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        p.onSubmit(p.model.text);
      }}
      slotProps={{
        htmlInput: {
          enterKeyHint: p.action,
          inputMode: p.email ? 'email' : 'text',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          autoComplete: p.hidden ? 'new-password' : p.email ? 'email' : 'off',
          style: { fontSize: 16 },
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ minWidth: 24 }}>
              <MarkIcon mark={p.mark} />
            </InputAdornment>
          ),
          endAdornment:
            p.end === undefined ? undefined : <InputAdornment position="end">{p.end}</InputAdornment>,
        },
      }}
      sx={{ my: 0.5 }}
    />
  );
}

/**
 * One send: `key` is its serial number, and `answer` becomes true when accepted and false when
 * refused.
 */
type Request = { key: number; answer: 'pending' | boolean };

// Fully visible until 30 % of 700 ms, then fading out.
const fadeOut = keyframes`
  0% { opacity: 1; }
  30% { opacity: 1; }
  100% { opacity: 0; }
`;

/**
 * Lies over the form without moving it. The pending box takes touches where it covers the form;
 * the accepted one fades away, and the refused one stays until the next send replaces it.
 */
function StatusBox({ request }: { request: Request }) {
  const theme = useTheme();
  const local = Local.of();
  const base = {
    position: 'absolute',
    top: 80,
    left: '50%',
    transform: 'translateX(-50%)',
    width: 200,
    height: 150,
    borderRadius: '4px',
    bgcolor: theme.tovira.cardColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    zIndex: 1,
  } as const;
  // Has to be tested first: 'pending' is a non-empty string, so the truth test below would take it
  // for an accepted answer.
  if (request.answer === 'pending') {
    return (
      <Box key={request.key} sx={base} data-testid="status-pending">
        <CircularProgress />
      </Box>
    );
  }
  // Once answered the box never takes a touch: the form beneath stays usable.
  return request.answer ? (
    <Box
      key={request.key}
      data-testid="status-accepted"
      sx={{
        ...base,
        pointerEvents: 'none',
        animation: `${fadeOut} 700ms ease-out forwards`,
      }}
    >
      <Check sx={{ fontSize: 28, color: '#4caf50' }} />
    </Box>
  ) : (
    <Box key={request.key} data-testid="status-refused" sx={{ ...base, pointerEvents: 'none', p: '20px' }}>
      {local.somethingWentWrong}
    </Box>
  );
}

type Kind = 'password' | 'email';

interface FieldSpec {
  label: LocalKey;
  rules: InputRules;
  hidden: boolean;
  action: 'next' | 'done';
  email?: boolean;
  end?: ReactNode;
}

/**
 * The position of a field in its list is also its index in `models`, `refs`, `submit` and `marks`,
 * so reordering fields here means changing those as well. The e-mail form's password drops blanks
 * while its repeat keeps them: 'ab c' typed in both is recorded as 'abc' and 'ab c', which gives a
 * cross.
 */
const forms: Record<Kind, { title: LocalKey; button: LocalKey; fields: [FieldSpec, FieldSpec, FieldSpec] }> =
  {
    password: {
      title: 'passwordChangeTitle',
      button: 'changeButton',
      fields: [
        {
          label: 'oldPasswordPlaceholder',
          rules: { maxLength: PASSWORD_LIMIT },
          hidden: true,
          action: 'next',
        },
        { label: 'newPassPlaceholder', rules: { maxLength: PASSWORD_LIMIT }, hidden: true, action: 'next' },
        {
          label: 'repeatPassplaceholder',
          rules: { maxLength: PASSWORD_LIMIT },
          hidden: true,
          action: 'next',
        },
      ],
    },
    email: {
      title: 'emailAndPass',
      button: 'add',
      fields: [
        {
          label: 'emailPlaceholder',
          rules: { maxLength: EMAIL_LIMIT, noBlanks: true },
          hidden: false,
          action: 'next',
          email: true,
          end: <Email />,
        },
        {
          label: 'passwordPlaceHolder',
          rules: { maxLength: PASSWORD_LIMIT, noBlanks: true },
          hidden: true,
          action: 'next',
          end: <Key />,
        },
        {
          label: 'repeatPassplaceholder',
          rules: { maxLength: PASSWORD_LIMIT },
          hidden: true,
          action: 'done',
          end: <Shield />,
        },
      ],
    },
  };

/**
 * Runs either form. Typing and focus changes update the three models, `submit` handles Enter per
 * field, and `send` starts the request and hands its answer to `settle`. The models are changed in
 * place, so a redraw comes from their callback or from `setRequest`.
 */
function SignInForm({ kind, onEmailAdded }: { kind: Kind; onEmailAdded?: () => void }) {
  const local = Local.of();
  // The count itself is not used; raising it makes React render again after a model has changed in
  // place.
  const [, redisplay] = useReducer((n: number) => n + 1, 0);
  // Created once and held here, above the tile, so the recorded values survive when the tile is
  // remounted after a send.
  const [models] = useState(
    () =>
      [0, 1, 2].map(() => new InternalChangeModel(redisplay)) as [
        InternalChangeModel,
        ...InternalChangeModel[],
      ],
  );
  const [first, second, repeat] = models as [InternalChangeModel, InternalChangeModel, InternalChangeModel];
  const refs = [
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
  ];
  const [request, setRequest] = useState<Request | undefined>(undefined);
  // A ref, so that a waiting `settle` reads the latest number and not the one from its own render.
  const serial = useRef(0);
  const spec = forms[kind];

  // Both calls fire `focusChanged`, so the field left and the field entered each record their text
  // if they have one.
  const moveFocus = (from: number, to: number) => {
    refs[from].current?.blur();
    refs[to].current?.focus();
  };
  // With nothing recorded this does nothing at all, not even the blur, so Enter in an untouched
  // empty field keeps the focus there.
  const drop = (m: InternalChangeModel, i: number, blur: boolean) => {
    if (m.value === undefined) return;
    m.record(undefined);
    if (blur) refs[i].current?.blur();
  };

  // A function and not just the rendered value: Enter on the e-mail form's repeat records and
  // sends within one event, before any redraw, and `send` must see the value just recorded.
  const ready = () =>
    kind === 'password' ? canChangePassword(first, second, repeat) : canAddEmail(first, second, repeat);
  const sendable = ready();

  const send = () => {
    // The e-mail form's button stays enabled while fields are missing, so this check is what holds
    // back an incomplete send.
    if (!ready()) return;
    // Copied before the fields are cleared; `settle` later writes this same address to the user.
    // After `ready()` neither value is undefined, so the fallbacks serve only the types.
    const a = first.value ?? '';
    const b = second.value ?? '';
    const key = ++serial.current;
    const call = kind === 'password' ? changePassword(a, b) : addInternal(a, b);
    // The new password (and the e-mail) stay recorded until the answer; the rest goes at once.
    if (kind === 'password') first.value = undefined;
    repeat.value = undefined;
    // These direct writes do not call the models' callback; the `setRequest` that follows brings
    // the redraw.
    for (const m of models) m.text = '';
    setRequest({ key, answer: 'pending' });
    const settle = (accepted: boolean) => {
      // Only the latest send may change the form. If sends 1 and 2 are both under way, the answer
      // to 1 finds the serial at 2 and is ignored.
      if (key !== serial.current) return;
      // Dropped after either answer, so a further try needs the new password typed again.
      second.value = undefined;
      if (accepted && kind === 'email') {
        const user = globals.currentUser;
        if (user !== undefined) {
          user.email = a;
          void writePreferences();
        }
        first.value = undefined;
      }
      // Keeps the same key, so the answer changes the status box without remounting the tile and
      // losing what was typed during the wait.
      setRequest({ key, answer: accepted });
      // Comes last, so the callback already finds the new address on the user. The password form
      // passes no callback.
      if (accepted) onEmailAdded?.();
    };
    // A request that never got an answer is told as a refusal: the user may try again.
    call.then(settle, () => settle(false));
  };

  // What Enter does in each field, by index: a usable text is recorded and the focus moves on,
  // while an empty one drops the recorded value.
  const submit = [
    (t: string) => {
      if (kind === 'email') {
        // An address that does not look like one keeps the focus from moving to the password.
        if (t === '' || !emailLooksValid(t)) return drop(first, 0, true);
      } else if (t === '') return drop(first, 0, true);
      first.record(t);
      moveFocus(0, 1);
    },
    (t: string) => {
      // Enter in an emptied field takes the focus away in the password form but leaves it in place
      // in the e-mail form.
      if (t === '') return drop(second, 1, kind === 'password');
      second.record(t);
      moveFocus(1, 2);
    },
    (t: string) => {
      if (kind === 'email') {
        // An empty repeat is recorded as undefined, so the `send` that follows stops at its
        // `ready()` check.
        repeat.record(t === '' ? undefined : t);
        send();
        return;
      }
      if (t === '') return drop(repeat, 2, true);
      // In the password form Enter on the repeat only records; the redraw this causes can enable
      // the button, and sending takes a click.
      repeat.record(t);
    },
  ];

  // The old password has no mark, since only the service can tell whether it is right.
  const marks: Mark[] =
    kind === 'password'
      ? [undefined, passwordMark(second), repeatMark(repeat, second)]
      : [emailMark(first), passwordMark(second), repeatMark(repeat, second)];

  // The tile's key goes from 0 to 1 at the first send and rises with each later one. Each new key
  // remounts the tile with fresh inputs, and `initiallyExpanded` is true by then, so the form
  // comes back open.
  return (
    <Box
      sx={{ position: 'relative' }}
      data-testid={kind === 'password' ? 'password-changer' : 'internal-data'}
    >
      <DeviderForEdit />
      <AppExpansionTile
        key={request?.key ?? 0}
        initiallyExpanded={request !== undefined}
        title={<span style={{ fontSize: 16 }}>{local[spec.title]}</span>}
      >
        <Box sx={{ px: 2, pb: 1 }}>
          <DeviderForEdit />
          {spec.fields.map((f, i) => (
            <ChangeField
              key={f.label}
              model={models[i] as InternalChangeModel}
              label={local[f.label]}
              rules={f.rules}
              hidden={f.hidden}
              action={f.action}
              email={f.email}
              end={f.end}
              mark={marks[i]}
              inputRef={refs[i]}
              onSubmit={submit[i]}
              testId={`${kind}-field-${i}`}
            />
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button
              variant="contained"
              disabled={kind === 'password' && !sendable}
              onClick={send}
              sx={{ fontSize: 16, fontWeight: 700 }}
            >
              {local[spec.button]}
            </Button>
          </Box>
        </Box>
      </AppExpansionTile>
      <DeviderForEdit />
      {request !== undefined && <StatusBox request={request} />}
    </Box>
  );
}

/** Changes the password of an account with an e-mail login. */
export function PasswordChanger() {
  return <SignInForm kind="password" />;
}

/** Adds an e-mail and a password as a further way to sign in; `onAdded` runs once the service took it. */
export function InternalData({ onAdded }: { onAdded?: () => void }) {
  return <SignInForm kind="email" onEmailAdded={onAdded} />;
}
