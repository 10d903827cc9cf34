import { useCallback, useState } from 'react';
import { readProductQuery } from './query';
import { registry, usePublished } from '../core/registry';
import { LanguageChoice } from '../core/language';
import { pageHooks } from '../account/pageHooks';
import { LoginAuthorization } from '../account/LoginAuthorization';
import { LanguageSelector } from '../account/LanguageSelector';
import { pageControl, START_FAILED_ADDRESS } from '../player/pageControl';
import { FIRST_SCREEN_ID } from '../core/accountRoot';
import './screens';

let playerAsked = false;

/** The player is a part of its own: the builder's first screen does not carry it. */
function startPlayerPart(): void {
  if (playerAsked) return;
  playerAsked = true;
  const key = readProductQuery(1) ?? '';
  import('../player/startPlayer').then(
    ({ startPlayer }) => startPlayer(key),
    () => pageControl.navigate(START_FAILED_ADDRESS),
  );
}

export function App() {
  if (readProductQuery()) {
    startPlayerPart();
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
  usePublished(registry.firstScreenLeave, leave);
  new LanguageChoice({});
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
