import { screens } from '../core/accountRoot';
import { registry } from '../core/registry';
import { AccountProjects } from './AccountProjects';
import { LanguageSelector } from './LanguageSelector';
import { LoginAuthorization } from './LoginAuthorization';

export const accountScreens = { LoginAuthorization, AccountProjects, LanguageSelector };

// Lets the sign-in and the other core callers draw the account screen by name.
screens.AccountProjects = AccountProjects;

/** Replaces the greeting of the login box drawn last and draws the box again. */
export function setLoginTitle(text: string): void {
  registry.loginTitle.call(text);
}
