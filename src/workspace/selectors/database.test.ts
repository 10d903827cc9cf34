import { afterEach, describe, expect, it } from 'vitest';
import { scriptScrambler } from '../../core/scramblers';
import { EntryAttr, GroupAttr } from '../../core/selectorFormat';
import { setRandomSource } from '../../core/ids';
import {
  COPY_PREFIX,
  appendGroup,
  duplicateEntry,
  ensureDatabase,
  findDatabase,
  findGroup,
  listGroups,
  moveDown,
  moveUp,
  newSelectorUid,
  readEntry,
  removeEntry,
  rowModel,
  writeEntry,
  type EntryValues,
} from './database';
import { ENTRY_DEFAULTS, GROUP_FIRST } from './texts';

afterEach(() => {
  setRandomSource();
  document.body.replaceChildren();
});

/** A project root: layer 1 with one database of entries a, b, c and group g; layer 2 with an object. */
function fixture(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget"></div>' +
    '<div id="SelectorManagerselectid1" class="SelectorManagerDatabase">' +
    '<div id="SelectorManagerva" class="SelectorManager" kestrova-selectoruid="a" kestrova-selectorname="A" kestrova-pngroup="0"></div>' +
    '<div id="SelectorManagervb" class="SelectorManager" kestrova-selectoruid="b" kestrova-selectorname="B" kestrova-pngroup="g"></div>' +
    '<div id="SelectorManagerg" class="SelectorManager" kestrova-groupuid="g" kestrova-selectorname="G"></div>' +
    '<div id="SelectorManagervc" class="SelectorManager" kestrova-selectoruid="c" kestrova-selectorname="C"></div>' +
    '</div></div>' +
    '<div id="layer2" class="kestrovalayer"><div id="asubmask2" class="droptarget"></div></div>';
  document.body.append(root);
  return root;
}

const keys = (db: Element) => Array.from(db.children).map((c) => rowModel(c).key);

describe('newSelectorUid', () => {
  it.each([
    { name: 'zeros lead', draws: [0, 0, 0.05, 0.1, 0.2, 0.5, 0.75, 0.99], uid: '00012579' },
    { name: 'nines', draws: [0.999999, 0.95, 0.9, 0.91, 0.92, 0.93, 0.94, 0.96], uid: '99999999' },
  ])('draws one digit per fraction: $name', ({ draws, uid }) => {
    let i = 0;
    setRandomSource(() => draws[i++]);
    expect(newSelectorUid()).toBe(uid);
    expect(i).toBe(8);
  });

  it('is always eight decimal digits', () => {
    for (let n = 0; n < 200; n++) expect(newSelectorUid()).toMatch(/^\d{8}$/);
  });
});

describe('rows', () => {
  it.each([
    { child: 0, key: 'a', group: false, label: ' A' },
    { child: 1, key: 'b', group: false, label: '📦 B' },
    { child: 2, key: 'g', group: true, label: ' G' },
    { child: 3, key: 'c', group: false, label: ' C' },
  ])('child $child: key $key, label "$label"', ({ child, key, group, label }) => {
    const db = findDatabase(fixture(), 'selectid1')!;
    expect(rowModel(db.children[child])).toMatchObject({ key, group, label });
  });

  it('a group carrying a group value of its own gets no mark', () => {
    const el = document.createElement('div');
    el.setAttribute(GroupAttr.uid, '7');
    el.setAttribute(EntryAttr.group, '5');
    el.setAttribute(GroupAttr.name, 'X');
    expect(rowModel(el).label).toBe(' X');
  });
});

describe('moves and duplicates', () => {
  it.each([
    { move: 'up', at: 0, after: ['a', 'b', 'g', 'c'] },
    { move: 'up', at: 3, after: ['a', 'b', 'c', 'g'] },
    { move: 'up', at: 1, after: ['b', 'a', 'g', 'c'] },
    { move: 'down', at: 3, after: ['a', 'b', 'g', 'c'] },
    { move: 'down', at: 0, after: ['b', 'a', 'g', 'c'] },
    { move: 'down', at: 2, after: ['a', 'b', 'c', 'g'] },
  ])('$move on child $at gives $after', ({ move, at, after }) => {
    const db = findDatabase(fixture(), 'selectid1')!;
    (move === 'up' ? moveUp : moveDown)(db.children[at]);
    expect(keys(db)).toEqual(after);
  });

  it('a group moves without its members, which keep their group', () => {
    const db = findDatabase(fixture(), 'selectid1')!;
    const group = db.children[2];
    moveUp(group);
    moveUp(group);
    expect(keys(db)).toEqual(['g', 'a', 'b', 'c']);
    expect(db.children[2].getAttribute(EntryAttr.group)).toBe('g');
  });

  it.each([
    { at: 0, after: ['a', 'n', 'b', 'g', 'c'] },
    { at: 3, after: ['a', 'b', 'g', 'c', 'n'] },
  ])('duplicating child $at puts the copy right after it', ({ at, after }) => {
    const db = findDatabase(fixture(), 'selectid1')!;
    const source = db.children[at];
    source.setAttribute(EntryAttr.value, 'v');
    source.setAttribute(EntryAttr.serverIp, 'x');
    const copy = duplicateEntry(source, 'n');
    expect(keys(db)).toEqual(after);
    expect(copy.getAttribute(EntryAttr.name)).toBe(COPY_PREFIX + source.getAttribute(EntryAttr.name));
    expect(copy.getAttribute(EntryAttr.value)).toBe('v');
    expect(copy.getAttribute(EntryAttr.serverIp)).toBe('x');
    expect(copy.id).toBe(source.id);
  });
});

const values = (over: Partial<EntryValues> = {}): EntryValues => ({ ...ENTRY_DEFAULTS, uid: 'u1', ...over });

describe('entries', () => {
  it('a new entry goes last with its id from the value; an existing one is replaced, kept by uid and moved last', () => {
    const db = findDatabase(fixture(), 'selectid1')!;
    const made = writeEntry(db, values({ uid: 'n1', value: 'srv', name: 'Novo' }));
    expect(made.id).toBe('SelectorManagersrv');
    expect(keys(db)).toEqual(['a', 'b', 'g', 'c', 'n1']);
    writeEntry(db, values({ uid: 'a', value: 'va', name: 'A2' }));
    expect(keys(db)).toEqual(['b', 'g', 'c', 'n1', 'a']);
    expect(db.lastElementChild!.getAttribute(EntryAttr.name)).toBe('A2');
  });

  it('stores the address, payload and name indication scrambled and reads them back as typed', () => {
    const db = findDatabase(fixture(), 'selectid1')!;
    const typed = { serverIp: '10.0.0.1', payload: 'GET / HTTP/1.1\r\nHost: [host]\r\n\r\n', sni: 'ção.example', port: ' 22 ' };
    const el = writeEntry(db, values(typed));
    expect(el.getAttribute(EntryAttr.serverIp)).toBe(scriptScrambler.Refresh(typed.serverIp));
    expect(el.getAttribute(EntryAttr.payload)).not.toBe(typed.payload);
    expect(el.getAttribute(EntryAttr.port)).toBe(' 22 ');
    expect(readEntry(el)).toMatchObject(typed);
  });

  it('an entry whose value equals a group uid shares its id, and removal by uid leaves the group', () => {
    const root = fixture();
    const db = findDatabase(root, 'selectid1')!;
    writeEntry(db, values({ uid: 'e9', value: 'g' }));
    removeEntry(db, 'e9');
    expect(findGroup(root, 'g')?.getAttribute(GroupAttr.name)).toBe('G');
    writeEntry(db, values({ uid: 'e9', value: 'g' }));
    expect(findGroup(root, 'g')!.hasAttribute(GroupAttr.uid)).toBe(true);
    removeEntry(db, 'g');
    expect(keys(db)).toContain('g');
  });
});

describe('databases and groups', () => {
  it('ensureDatabase finds the one database of an object, or appends a new one to layer 1', () => {
    const root = fixture();
    expect(ensureDatabase(root, 'selectid1')).toBe(findDatabase(root, 'selectid1'));
    const made = ensureDatabase(root, 'selectid2')!;
    expect(made.parentElement!.id).toBe('layer1');
    expect(made.className).toBe('SelectorManagerDatabase');
    expect(root.querySelectorAll('.SelectorManagerDatabase')).toHaveLength(2);
  });

  it('a database is found only among databases, and only under the root', () => {
    const root = fixture();
    // An entry whose value is an object id shares the database's id.
    const db = findDatabase(root, 'selectid1')!;
    writeEntry(db, values({ uid: 'x', value: 'selectid2' }));
    expect(findDatabase(root, 'selectid2')).toBeUndefined();
    const outside = document.createElement('div');
    outside.id = 'SelectorManagerselectid3';
    outside.className = 'SelectorManagerDatabase';
    document.body.append(outside);
    expect(findDatabase(root, 'selectid3')).toBeUndefined();
  });

  it('without layer 1 no database is made', () => {
    const root = document.createElement('div');
    expect(ensureDatabase(root, 'selectid1')).toBeUndefined();
  });

  it('lists the groups of every database in document order', () => {
    const root = fixture();
    const other = ensureDatabase(root, 'selectid2')!;
    appendGroup(other, '00000001', { ...GROUP_FIRST, name: '<b>x</b>' });
    expect(listGroups(root)).toEqual([
      { uid: 'g', name: 'G' },
      { uid: '00000001', name: '<b>x</b>' },
    ]);
  });
});
