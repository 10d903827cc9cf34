// Placeholder screens until the sign-in and account screens are built.
function LoginAuthorization() {
  return null;
}
function LanguageSelector() {
  return null;
}
function AccountProjects() {
  return null;
}

export const accountScreens = { LoginAuthorization, AccountProjects, LanguageSelector };
