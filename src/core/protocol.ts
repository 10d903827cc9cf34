// Everything the page and the stand-in service must agree on. Both sides import
// this module; change a value here and both change together.

/** "Action" values of the requests to the service endpoint. */
export const Action = {
  signIn: 'secureSignIn',
  renameProfile: 'profileUpdateName',
  oldProjects: 'oldProjectsRequest',
  defaultLoad: 'defaultLoad',
  registerProject: 'RegisterProject',
  saveAppSettings: 'saveAppSettings',
  deleteProject: 'deleteProject',
  registeredCount: '_checkInRegistered',
  subscriberCount: '_checkInSubscribers',
  checkInCounter3: '_checkInCounter3',
  checkInCounter4: '_checkInCounter4',
  salesCount: '_checkInSell',
  salesAmount: '_checkInSell2',
  clientSearch: '_checkInSearchClient',
  openProject: 'openProject',
  saveProject: 'saveProject',
  imageDelete: 'galleryImageDelete',
  imageUpload: 'galleryImageUpload',
  product: 'productRequest',
} as const;

/** "Status" values. */
export const Status = {
  success: 'Success',
  refused: 'AccessDenied',
  testPhase: 'TestPhase',
  beta: 'Beta',
  imageRefused: 'ImageRefused',
  busy: 'busy',
  // Refusals of the stand-in service that no page handler tests.
  badRequest: 'BadRequest',
  invalidSession: 'InvalidSession',
  notFound: 'NotFound',
  forbidden: 'Forbidden',
  exists: 'AlreadyExists',
  unknownAction: 'UnknownAction',
  tooLarge: 'TooLarge',
  serverError: 'ServerError',
} as const;

/** Field names of requests and replies. */
export const Field = {
  action: 'Action',
  session: 'Session',
  status: 'Status',
  data: 'Data',
  // sign-in request
  login: 'SecureProtocolLogin',
  password: 'SecureProtocolPassword',
  sessionMatch: 'SessionMatch',
  // sign-in / renewal reply
  rsa: 'Rsa',
  coin: 'Coin',
  avatar: 'Avatar',
  uid: 'Uid',
  name: 'Name',
  projectCount: 'ProjectCount',
  oldProjects: 'OldProjects',
  rank: 'Rank',
  projectList: 'ProjectList',
  // account requests
  newName: 'newName',
  type: 'Type',
  // project requests
  projectName: 'ProjectName',
  token: 'Token',
  icon: 'Icon',
  project: 'Project',
  content: 'Content',
  build: 'Build',
  saveName: 'Name',
  saveIcon: 'Icon',
  projectIcon: 'ProjectIcon',
  /** Open reply's project name: the same text as the project store's name key. */
  openName: 'ProjectName',
  image: 'Image',
  msg: 'Msg',
  /** Upload reply's image identifier. */
  imageId: 'ImageId',
  client: 'Client',
  /** Product reply's field stored under "deviceProduction". */
  production: 'Production',
  // build service
  buildTitle: 'title',
  buildIcon: 'icon',
  buildAppKey: 'appkey',
} as const;

/** Client search result when no client has the e-mail. */
export const CLIENT_NOT_FOUND = '-1';

/** Separator of the project list text's entries (never "|", never inside an entry). */
export const PROJECT_LIST_SEPARATOR = '\n';
/** Separator of name, icon and token inside one project list entry. */
export const PROJECT_ENTRY_SEPARATOR = '|';

/** The two project-kind markers; also the "Type" values of "defaultLoad". */
export const KIND_MARKER_FIRST = 'MORVANE';
export const KIND_MARKER_SECOND = 'TALVESK';

/** Scrambler shifts (see core/scramblers). Chosen so that no scrambled unit of
 * the data's characters is a control, white space, surrogate, ".", "#", "<", ">",
 * "&" or a quote, for each shift alone and for the two-layer project file. */
export const SHIFT_PRODUCT = 51816;
export const SHIFT_PROJECT = 40133;
export const SHIFT_SCRIPT = 51833;

/** What a build reply's "Status" holds when the build is done: the build identifier. */
export const BUILD_ID_PATTERN = /^[A-Za-z][A-Za-z0-9]{31}$/;

/** Build service download path and suffix. */
export const BUILD_DOWNLOAD_PATH = '/buildapp/bolvine/dist/zemiran_';
export const BUILD_DOWNLOAD_SUFFIX = '.zip';

/** Paths of the stand-in service on the page's own origin. */
export const ServicePath = {
  endpoint: '/api/endpoint',
  build: '/api/build',
  time: '/api/time',
  images: '/images',
} as const;

/** Limits both sides check. */
export const Limits = {
  /** Largest icon the page accepts, in bytes of the file. */
  iconBytes: 1_000_000,
  /** Largest gallery picture the page sends: a size estimate of 1500 (kB). */
  galleryEstimateKb: 1500,
  /** Largest image data URL the service takes, in characters (above the page's limits). */
  imageDataUrlChars: 4_000_000,
  /** Largest project content (and build copy) the service stores, in UTF-16 code units. */
  projectContentUnits: 8_000_000,
  /** Project names, counted as typed (the wizard's field starts with a space). */
  projectNameMin: 3,
  projectNameMax: 20,
  /** What the service stores: a picker label adds kind suffixes to a typed name. */
  projectNameStoredMax: 64,
  /** Profile names: ASCII letters and digits only. */
  profileNameMin: 3,
  profileNameMax: 15,
} as const;

/** Separator of the seven fields of a client search record. */
export const CLIENT_RECORD_SEPARATOR = '|';
/** The time service's reply field: an ISO date-time with a fraction of a second. */
export const TIME_FIELD = 'dateTime';
