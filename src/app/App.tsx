import { readProductQuery } from './query';
import { startPlayer } from '../player/startPlayer';
import { LanguageChoice } from '../core/language';
import { pageHooks } from '../account/pageHooks';
import { accountScreens } from '../account/screens';
import './screens';

export { FIRST_SCREEN_ID } from '../core/accountRoot';
import { FIRST_SCREEN_ID } from '../core/accountRoot';

export function App() {
  if (readProductQuery()) {
    startPlayer(readProductQuery(1) ?? '');
    return null;
  }
  new LanguageChoice({});
  const { LoginAuthorization, LanguageSelector } = accountScreens;
  return (
    <div id={FIRST_SCREEN_ID}>
      <pageHooks.HeaderHook />
      <LoginAuthorization />
      <LanguageSelector />
    </div>
  );
}
