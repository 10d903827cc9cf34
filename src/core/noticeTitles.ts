// The titles of the page's notices, by what the notice tells: one table, so
// notices of one kind carry one title wherever they are shown.

export const NoticeTitle = {
  /** Something failed: a request, a read, a write, a refusal by the service. */
  failure: '🚫',
  /** A value the user gave is refused by the page's own rules. */
  refusal: '🤨',
  /** A greeting: the sign-in's welcome, leaving a project, a deleted project. */
  greeting: '👋',
  /** A project file was imported. */
  imported: '👍',
  /** A picture was uploaded. */
  uploaded: '🥳',
  /** A picture link is refused. */
  badLink: '🔗',
  /** A picture is too big. */
  tooBig: '⌛',
  /** A plugin was installed. */
  pluginInstalled: '🪬',
  /** A plugin was removed. */
  pluginRemoved: '✂️',
  /** The main script cannot be deleted. */
  mainScript: '😐',
  /** A script was deleted. */
  scriptDeleted: '☄️',
  /** A script library file was imported. */
  libraryImported: '📦',
} as const;
