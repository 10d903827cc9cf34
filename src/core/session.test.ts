import {
  UserSession,
  userSession,
  sessionMetadata,
  projectList,
  loadProjectList,
  removeProjectEntry,
  rememberPassword,
  recallPassword,
  forgetPassword,
} from './session';

describe('UserSession', () => {
  // Runs first in this file: the shared instance is still untouched.
  it('starts empty, with no token and no countdown', () => {
    for (const s of [userSession, new UserSession()]) {
      expect(s.GetRSA()).toBeUndefined();
      expect(s.GetRetry()).toBeUndefined();
      expect([s.GetEmail(), s.GetUID(), s.GetName(), s.GetSessionMatch(), s.GetAvatar()]).toEqual(['', '', '', '', '']);
      expect([s.GetProjectCount(), s.GetCoin(), s.GetRank(), s.GetOldProjects()]).toEqual([0, 0, 0, 0]);
    }
    expect(sessionMetadata.GetMetadata()).toBe('');
    expect(projectList).toEqual([]);
  });

  type Pair = [setter: keyof UserSession, getter: keyof UserSession, value: unknown];
  const pairs: Pair[] = [
    ['updateOldProjects', 'GetOldProjects', 4],
    ['updateRank', 'GetRank', '2'],
    ['updateRetry', 'GetRetry', 25],
    ['updateName', 'GetName', '  Ana '],
    ['updateCoin', 'GetCoin', '17'],
    ['updateProjectCount', 'GetProjectCount', 3],
    ['updateAvatar', 'GetAvatar', 'data:image/png;base64,AAA='],
    ['updateEmail', 'GetEmail', 'a@b.pt'],
    ['updateSessionMatch', 'GetSessionMatch', 'r4nd0m'],
    ['updateUID', 'GetUID', 'u-9'],
    ['updateRSA', 'GetRSA', 'tok'],
  ];

  it.each(pairs)('%s stores the value unchanged and touches no other field', (setter, getter, value) => {
    const s = new UserSession();
    const before = pairs.filter(([, g]) => g !== getter).map(([, g]) => (s[g] as () => unknown)());
    (s[setter] as (v: unknown) => void)(value);
    expect((s[getter] as () => unknown)()).toBe(value);
    expect(pairs.filter(([, g]) => g !== getter).map(([, g]) => (s[g] as () => unknown)())).toEqual(before);
  });

  it('keeps the operations in the order setters then getters', () => {
    const ops = Object.getOwnPropertyNames(UserSession.prototype).filter((n) => n !== 'constructor');
    expect(ops).toEqual([
      ...pairs.map(([s]) => s),
      'GetEmail', 'GetCoin', 'GetSessionMatch', 'GetRank', 'GetName', 'GetAvatar',
      'GetProjectCount', 'GetUID', 'GetRSA', 'GetRetry', 'GetOldProjects',
    ]);
  });

  it('never holds the remembered password, which lives in memory only', () => {
    const s = new UserSession();
    s.updateEmail('a@b.pt');
    rememberPassword('s3cr3t!');
    expect(recallPassword()).toBe('s3cr3t!');
    expect(JSON.stringify(s)).not.toContain('s3cr3t!');
    expect(JSON.stringify(userSession)).not.toContain('s3cr3t!');
    const stored = [localStorage, sessionStorage].flatMap((st) =>
      Array.from({ length: st.length }, (_, i) => `${st.key(i)}=${st.getItem(st.key(i) ?? '')}`),
    );
    expect(stored.join('\n')).not.toContain('s3cr3t!');
    forgetPassword();
    expect(recallPassword()).toBeUndefined();
  });
});

describe('SessionMetadata', () => {
  it('stores and returns the project list text', () => {
    sessionMetadata.updateMetadata('a|i|t');
    expect(sessionMetadata.GetMetadata()).toBe('a|i|t');
  });
});

describe('project list', () => {
  const held = projectList;
  beforeEach(() => {
    projectList.length = 0;
  });

  it.each([
    ['empty text', '', []],
    ['one entry', 'A|i1|t1', ['A|i1|t1']],
    ['entries in order', 'A|i1|t1\nB|i2|t2', ['A|i1|t1', 'B|i2|t2']],
    ['leading, trailing and doubled separators', '\nA|i|t\n\nB|i|t\n', ['A|i|t', 'B|i|t']],
    ['only separators', '\n\n', []],
    ['data URL icon kept whole', 'P|data:image/png;base64,iVB=|tok', ['P|data:image/png;base64,iVB=|tok']],
  ])('loadProjectList: %s', (_, text, expected) => {
    loadProjectList(text);
    expect(projectList).toEqual(expected);
    expect(projectList).toBe(held);
  });

  it('appends behind existing entries instead of replacing them', () => {
    loadProjectList('A|i|t');
    loadProjectList('A|i|t\nB|i|t');
    expect(projectList).toEqual(['A|i|t', 'A|i|t', 'B|i|t']);
  });

  it('ignores a list that is not text', () => {
    loadProjectList(undefined as unknown as string);
    loadProjectList(null as unknown as string);
    expect(projectList).toEqual([]);
  });

  it.each([
    ['absent entry changes nothing', ['A', 'B'], 'C', ['A', 'B']],
    ['removes every equal entry, adjacent too', ['A', 'B', 'B', 'C', 'B'], 'B', ['A', 'C']],
    ['compares whole texts', ['A|i|t', 'A|i|t2'], 'A|i|t', ['A|i|t2']],
    ['empties a list of equal entries', ['A', 'A'], 'A', []],
  ])('removeProjectEntry: %s', (_, start, entry, expected) => {
    projectList.push(...start);
    removeProjectEntry(entry);
    expect(projectList).toEqual(expected);
    expect(projectList).toBe(held);
  });
});
