/*
 * Draws the registration fields and sends each edit to the form's bloc. An edit goes two ways: the
 * typed text is kept in local state for display, and the same value is written into the model,
 * which is then sent as a FormChanged event. The marks, the switch and the checkbox are drawn from
 * the state the parent passes in, so they change only once a new state arrives. The parent also
 * owns the field refs and the handlers of the keyboard's action key.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import CreateIcon from '@mui/icons-material/Create';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import SecurityIcon from '@mui/icons-material/Security';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { blue, pink } from '@mui/material/colors';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type RefObject, useState } from 'react';
import { InputState } from '../../blocs/registerForm_bloc/InputState.ts';
import type { RegistrationModel } from '../../WebApi/rest_datasource.ts';
import { RegisterFormBloc } from '../../blocs/registerForm_bloc/registerForm_bloc.ts';
import { FormChanged } from '../../blocs/registerForm_bloc/registerForm_event.ts';
import type { RegisterFormState } from '../../blocs/registerForm_bloc/registerForm_state.ts';
import { Local } from '../../localization.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { useBloc } from '../../platform/react.tsx';
import { FadeRoute } from '../fadeRoute.tsx';
import { themeRoles } from '../themeRoles.ts';
import { FormField } from './FormField.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';

/**
 * Created once at module level: a component made during render would be a new type each time and
 * lose its mounted state. The dynamic import keeps the page's code out of this module's static
 * imports.
 */
const RulesPage = lazyPage(() => import('./RulesPage.tsx'), 'RulesPage');

// Nothing at all for an empty field, so that its label stays inside it.
function mark(state: InputState) {
  // The icon is handed to the field as its start adornment, and the data-mark attribute tells the
  // two outcomes apart in the DOM.
  if (state === InputState.correct) return <CheckIcon data-mark="correct" sx={{ color: '#00E676' }} />;
  if (state === InputState.wrong) return <CloseIcon data-mark="wrong" sx={{ color: '#FF1744' }} />;
  return undefined;
}

/**
 * These names must exist both in the local texts and in RegistrationModel, since `edit` uses one
 * key to write to both.
 */
type TextKey = 'name' | 'email' | 'password' | 'passwordRepeat';

/**
 * What the parent supplies: the current form state, a ref to each input, and one handler per
 * field.
 */
export interface RegistrationFormProps {
  state: RegisterFormState;
  /**
   * The refs are attached to the inputs here but not read here; moving the focus is left to the
   * owner of these props.
   */
  nameNode: RefObject<HTMLInputElement | null>;
  emailNode: RefObject<HTMLInputElement | null>;
  passwordNode: RefObject<HTMLInputElement | null>;
  passwordRepeatNode: RefObject<HTMLInputElement | null>;
  /**
   * The four setters receive the field's current text when Enter is pressed, not on each
   * keystroke; keystrokes go through `edit`.
   */
  setName: (text: string) => void;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  setPasswordRepeat: (text: string) => void;
}

/** The registration fields with their marks, the gender switch and the rules consent. */
export function RegistrationForm(p: RegistrationFormProps) {
  const local = Local.of();
  const nav = useNavigator();
  const form = useBloc(RegisterFormBloc);
  const accent = themeRoles(useTheme()).accent;
  // The shown texts live here, so typing appears at once without waiting for the bloc. They start
  // empty on mount and are not filled from the model.
  const [texts, setTexts] = useState({ name: '', email: '', password: '', passwordRepeat: '' });
  // The very object held by the current state, not a copy: the writes below change it in place,
  // before the bloc handles the event.
  const model: RegistrationModel = p.state.model;

  // Takes text already cut by the field's rules. For a name of 20 pasted characters, for instance,
  // the field's limit of 16 is the concern of FormField, not of this function.
  const edit = (key: TextKey, text: string) => {
    // The updater form builds on the latest texts, so two edits in one batch do not overwrite each
    // other's field.
    setTexts((t) => ({ ...t, [key]: text }));
    model[key] = text;
    // Sent after the write, so the event carries the new value along with the values of the other
    // fields.
    form.add(new FormChanged(model));
  };
  // The same path for the two booleans, but without a local copy: both controls show `p.state`, so
  // they move only when the bloc answers with a changed state.
  const flag = (key: 'isFemale' | 'rulesAccepted', value: boolean) => {
    model[key] = value;
    form.add(new FormChanged(model));
  };
  const ru = local.locale === 'ru';
  // Kept as an element so that it can stand in the middle of the consent sentence in both
  // languages. The button type stops it from submitting an enclosing form.
  const rulesLink = (
    <Link
      component="button"
      type="button"
      onClick={() => {
        // Called ahead of the push that draws RulesPage. Neither call is awaited, so the click
        // handler returns at once.
        void loadTried(RulesPage);
        void nav.push(new FadeRoute(<RulesPage />));
      }}
      sx={{
        fontSize: 16,
        fontWeight: 'bold',
        color: accent,
        textDecorationColor: accent,
        verticalAlign: 'baseline',
      }}
    >
      {ru ? 'Правила' : 'Terms'}
    </Link>
  );

  // The first three fields offer "next" on the keyboard and the last one "done". Each field takes
  // its text from `texts` and its mark from `p.state`, so a mark can trail the text by a moment.
  // The consent text uses pre-line because the Russian wording contains a line break, which would
  // otherwise collapse into a space.
  return (
    <Box sx={{ px: 2 }}>
      <FormField
        testId="register-name"
        label={local.namePlaceholder}
        value={texts.name}
        onChange={(t) => edit('name', t)}
        onSubmit={p.setName}
        rules={{ maxLength: 16 }}
        inputRef={p.nameNode}
        action="next"
        start={mark(p.state.nameState)}
        end={<CreateIcon />}
      />
      <FormField
        testId="register-email"
        label={local.emailPlaceholder}
        value={texts.email}
        onChange={(t) => edit('email', t)}
        onSubmit={p.setEmail}
        rules={{ maxLength: 40, noBlanks: true }}
        inputRef={p.emailNode}
        action="next"
        email
        start={mark(p.state.emailState)}
        end={<MailOutlineIcon />}
      />
      <FormField
        testId="register-password"
        label={local.passwordPlaceHolder}
        value={texts.password}
        onChange={(t) => edit('password', t)}
        onSubmit={p.setPassword}
        rules={{ maxLength: 16, noBlanks: true }}
        inputRef={p.passwordNode}
        action="next"
        obscure
        // The password itself is never marked wrong, only accepted.
        start={p.state.passwordState === InputState.correct ? mark(InputState.correct) : undefined}
        end={<VpnKeyIcon />}
      />
      <FormField
        testId="register-password-repeat"
        label={local.repeatPassplaceholder}
        value={texts.passwordRepeat}
        onChange={(t) => edit('passwordRepeat', t)}
        onSubmit={p.setPasswordRepeat}
        rules={{ maxLength: 16 }}
        inputRef={p.passwordRepeatNode}
        action="done"
        obscure
        start={mark(p.state.passwordRepeatState)}
        end={<SecurityIcon />}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Typography sx={{ color: blue[500], fontSize: 18 }}>{local.male.toUpperCase()}</Typography>
        <Switch
          checked={p.state.isFemale}
          onChange={(e) => flag('isFemale', e.target.checked)}
          slotProps={{ input: { 'aria-label': `${local.male} / ${local.female}` } }}
          sx={{
            '& .MuiSwitch-switchBase': { color: blue[300] },
            '& .MuiSwitch-switchBase + .MuiSwitch-track': { bgcolor: blue[500], opacity: 1 },
            '& .MuiSwitch-switchBase.Mui-checked': { color: pink[500] },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: pink[500] },
          }}
        />
        <Typography sx={{ color: pink[500], fontSize: 18 }}>{local.female.toUpperCase()}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Box sx={{ width: '66.67vw' }}>
          <Typography sx={{ fontSize: 16, whiteSpace: 'pre-line' }}>
            {ru ? 'Принимаю ' : 'I Agree to '}
            {rulesLink}
            {ru ? '\nиспользования приложения' : ' of use'}
          </Typography>
        </Box>
        <Checkbox
          checked={p.state.rulesAccepted}
          onChange={(e) => flag('rulesAccepted', e.target.checked)}
          slotProps={{ input: { 'aria-label': ru ? 'Правила' : 'Terms' } }}
        />
      </Box>
    </Box>
  );
}
