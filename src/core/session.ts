import { PROJECT_LIST_SEPARATOR } from './protocol';

/** A numeric field as the service sent it: usually a number, sometimes its text. */
export type ServiceNumber = number | string;

/** The signed-in user, in memory for the page's lifetime. Holds no password. */
export class UserSession {
  email = '';
  uid = '';
  name = '';
  sessionMatch = '';
  avatar = '';
  projectCount: ServiceNumber = 0;
  coin: ServiceNumber = 0;
  rank: ServiceNumber = 0;
  oldProjects: ServiceNumber = 0;
  retry: number | undefined = undefined;
  rsa: string | undefined = undefined;

  updateOldProjects(value: ServiceNumber): void {
    this.oldProjects = value;
  }
  updateRank(value: ServiceNumber): void {
    this.rank = value;
  }
  updateRetry(value: number | undefined): void {
    this.retry = value;
  }
  updateName(value: string): void {
    this.name = value;
  }
  updateCoin(value: ServiceNumber): void {
    this.coin = value;
  }
  updateProjectCount(value: ServiceNumber): void {
    this.projectCount = value;
  }
  updateAvatar(value: string): void {
    this.avatar = value;
  }
  updateEmail(value: string): void {
    this.email = value;
  }
  updateSessionMatch(value: string): void {
    this.sessionMatch = value;
  }
  updateUID(value: string): void {
    this.uid = value;
  }
  updateRSA(value: string | undefined): void {
    this.rsa = value;
  }

  GetEmail(): string {
    return this.email;
  }
  GetCoin(): ServiceNumber {
    return this.coin;
  }
  GetSessionMatch(): string {
    return this.sessionMatch;
  }
  GetRank(): ServiceNumber {
    return this.rank;
  }
  GetName(): string {
    return this.name;
  }
  GetAvatar(): string {
    return this.avatar;
  }
  GetProjectCount(): ServiceNumber {
    return this.projectCount;
  }
  GetUID(): string {
    return this.uid;
  }
  GetRSA(): string | undefined {
    return this.rsa;
  }
  GetRetry(): number | undefined {
    return this.retry;
  }
  GetOldProjects(): ServiceNumber {
    return this.oldProjects;
  }
}

export const userSession = new UserSession();

/** The account's project list text, as the last sign-in, renewal or deletion sent it. */
export class SessionMetadata {
  metadata = '';

  updateMetadata(text: string): void {
    this.metadata = text;
  }
  GetMetadata(): string {
    return this.metadata;
  }
}

export const sessionMetadata = new SessionMetadata();

/** Entries "name|icon|token" shown by the project picker. Mutated in place only. */
export const projectList: string[] = [];

/** Appends every non-empty entry of a project list text; never empties the list first. */
export function loadProjectList(text: string): void {
  // A reply without a list may hand over a non-text; there is nothing to add then.
  if (typeof text !== 'string' || text === '') return;
  for (const entry of text.split(PROJECT_LIST_SEPARATOR)) {
    if (entry !== '') projectList.push(entry);
  }
}

/** Removes every entry equal to `entry`, keeping the others in order. */
export function removeProjectEntry(entry: string): void {
  for (let i = projectList.length - 1; i >= 0; i--) {
    if (projectList[i] === entry) projectList.splice(i, 1);
  }
}

// The password for the silent renewal: memory only, gone with the page.
let heldPassword: string | undefined;

export function rememberPassword(pw: string): void {
  heldPassword = pw;
}

export function recallPassword(): string | undefined {
  return heldPassword;
}

export function forgetPassword(): void {
  heldPassword = undefined;
}
