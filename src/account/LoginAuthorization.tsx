import { useCallback, useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
// The outlined input alone: the full text field brings select, menu, popover and modal along.
import OutlinedInput from '@mui/material/OutlinedInput';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LOGIN_BOX_CLASS } from '../core/language';
import { registry, usePublished } from '../core/registry';
import { EMAIL_FIELD_ID, MAIN_BOX_ID, PASSWORD_FIELD_ID, REMEMBERED_EMAIL_KEY, signIn } from '../core/signIn';
import { readItem } from '../core/storage';
import { uiText } from '../core/uiText';

/** The greeting every newly mounted login box starts with. */
export const LOGIN_WELCOME_TITLE = 'Bem-vindo ao Kestrova.Studio';
const LOGIN_BOX_HEIGHT = 344;
const LOGIN_BOX_MAX_WIDTH = 380;

const loginTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#8c6bff' },
    background: { paper: '#181829', default: '#0b0b14' },
  },
  shape: { borderRadius: 10 },
});

// A fresh object per call, so a title equal to the current one still redraws the box.
type Title = { text: string };

/** The login box: greeting, e-mail and password fields, login button, register line. */
export function LoginAuthorization() {
  const [title, setTitle] = useState<Title>({ text: LOGIN_WELCOME_TITLE });
  // Read once per mount: the field is uncontrolled and keeps what the user types.
  const [rememberedEmail] = useState(() => readItem(REMEMBERED_EMAIL_KEY) ?? '');

  const writeTitle = useCallback((text: string) => setTitle({ text }), []);
  usePublished(registry.loginTitle, writeTitle);

  const onEmailKey = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    document.getElementById(PASSWORD_FIELD_ID)?.focus();
  };
  const onPasswordKey = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void signIn(event);
  };

  return (
    <div
      id={MAIN_BOX_ID}
      className={`${LOGIN_BOX_CLASS} kestrova___centerbox`}
      style={{ height: LOGIN_BOX_HEIGHT, maxWidth: LOGIN_BOX_MAX_WIDTH }}
    >
      <ThemeProvider theme={loginTheme}>
        <div className="LoginBox__Content">
          <div className="LoginBox__Title">{title.text}</div>
          <div className="LoginBox__Subtitle">{uiText.Subtitle}</div>
          <OutlinedInput
            id={EMAIL_FIELD_ID}
            className="LoginBox__Field"
            // A plain text field: an e-mail field would trim spaces and rewrite the
            // domain before the sign-in's own check sees the text.
            type="text"
            size="small"
            fullWidth
            defaultValue={rememberedEmail}
            placeholder={uiText.Username}
            autoComplete="username"
            inputProps={{ 'aria-label': uiText.Username, autoCapitalize: 'none', spellCheck: false, inputMode: 'email' }}
            onKeyDown={onEmailKey}
          />
          <OutlinedInput
            id={PASSWORD_FIELD_ID}
            className="LoginBox__Field"
            type="password"
            size="small"
            fullWidth
            defaultValue=""
            placeholder={uiText.Password}
            autoComplete="current-password"
            inputProps={{ 'aria-label': uiText.Password }}
            onKeyDown={onPasswordKey}
          />
          <Button
            className="LoginBox__LoginButton"
            variant="contained"
            fullWidth
            disableElevation
            onClick={(event) => void signIn(event)}
          >
            {uiText.Login}
          </Button>
          <div className="registerDiv">
            {uiText.NoAccount}
            <br />
            <span className="registerDiv__Register">{uiText.Register}</span>
          </div>
        </div>
      </ThemeProvider>
    </div>
  );
}
