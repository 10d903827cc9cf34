import { useCallback, useLayoutEffect, useState } from 'react';
import { readProductQuery } from './query';
import { registry } from '../core/registry';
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
  return <FirstScreen />;
}

/**
 * The builder's first screen. After the sign-in its screens leave and the
 * container stays, empty, as the place of the account screens.
 */
function FirstScreen() {
  const [shown, setShown] = useState(true);
  const leave = useCallback(() => setShown(false), []);
  useLayoutEffect(() => {
    registry.firstScreenLeave.publish(leave);
    return () => registry.firstScreenLeave.withdraw(leave);
  }, [leave]);
  new LanguageChoice({});
  const { LoginAuthorization, LanguageSelector } = accountScreens;
  return (
    <div id={FIRST_SCREEN_ID}>
      {shown && (
        <>
          <pageHooks.HeaderHook />
          <LoginAuthorization />
          <LanguageSelector />
        </>
      )}
    </div>
  );
}
