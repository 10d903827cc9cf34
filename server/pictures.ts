// Built-in pictures, as data URLs so that they show wherever the page runs.

const svg = (markup: string): string => `data:image/svg+xml;base64,${Buffer.from(markup).toString('base64')}`;

/** Avatar of an account that has none of its own. */
export const DEFAULT_AVATAR = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#cfd8dc"/>' +
    '<circle cx="32" cy="24" r="12" fill="#78909c"/><path d="M10 60c2-14 12-20 22-20s20 6 22 20z" fill="#78909c"/></svg>',
);

/** Icon of the projects that the service creates itself. */
export const SERVICE_PROJECT_ICON = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#3949ab"/>' +
    '<rect x="18" y="12" width="28" height="40" rx="5" fill="#fff"/><rect x="22" y="18" width="20" height="26" fill="#c5cae9"/></svg>',
);
