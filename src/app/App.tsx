import { readProductQuery } from './query';
import { startPlayer } from '../player/startPlayer';
import { LanguageChoice } from '../core/language';
import { HeaderHook } from '../account/HeaderHook';
import { accountScreens } from '../account/screens';
import './screens';

/** The id of the builder's first-screen container; `signIn` mounts `accountRoot` on it. */
export const FIRST_SCREEN_ID = 'KestrovaFirstScreen';

export function App() {
  if (readProductQuery()) {
    startPlayer(readProductQuery(1) ?? '');
    return null;
  }
  new LanguageChoice({});
  const { LoginAuthorization, LanguageSelector } = accountScreens;
  return (
    <div id={FIRST_SCREEN_ID}>
      <HeaderHook />
      <LoginAuthorization />
      <LanguageSelector />
    </div>
  );
}
