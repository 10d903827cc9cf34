import { CHOSEN_ENTRY_KEY, CHOSEN_GROUP_KEY, SELECTOR_INTERNAL_KEY } from '../scripts/callInterface';
import { onTap } from './bootProductScripts';
import { COVER_LIST_CLASS, COVER_ROWS_ID, GROUP_PREFIX, ROW_GROUP_ATTRIBUTE, ROW_MARKER } from './coverList';

// A product with a select object on layer 1 and one on layer 2; the databases live in layer 1.
const ENTRY = (uid: string, name: string, group = '0', extra = '') =>
  `<div id="SelectorManagerv${uid}" class="SelectorManager" kestrova-selectoruid="${uid}" kestrova-selectorname="${name}" ` +
  `kestrova-selectordescription="desc ${uid}" kestrova-pngroup="${group}" ${extra}></div>`;

const PRODUCT = `
<div id="layer1" class="kestrovalayer"><div id="asubmask1" class="droptarget">
  <div id="selectidA" class="kestrovaab">Escolha</div>
</div>
<div id="SelectorManagerselectidA" class="SelectorManagerDatabase">
  <div id="SelectorManager77" class="SelectorManager" kestrova-groupuid="77" kestrova-selectorname="Brasil" kestrova-selectordescription="grupo"></div>
  ${ENTRY('11111111', 'Servidor SP', '77')}
  ${ENTRY('22222222', '&lt;img src=x onerror=&quot;window.__hit=1&quot;&gt;', '0',
    'kestrova-selectorbackground="rgb(1, 2, 3)" kestrova-selectorcolor="rgb(4, 5, 6)" kestrova-selectorborderradius="7px" kestrova-selectorcolordescription="rgb(8, 9, 10)"')}
  ${ENTRY('x&quot;]', 'Aspas', '')}
</div>
<div id="SelectorManagerselectidB" class="SelectorManagerDatabase">${ENTRY('33333333', 'Só B')}</div>
</div>
<div id="layer2" class="kestrovalayer"><div id="asubmask2" class="droptarget"><div id="selectidB">B</div></div></div>`;

function tap(el: Element): void {
  onTap({ target: el } as unknown as Event);
}
const rows = () => Array.from(document.getElementById(COVER_ROWS_ID)?.children ?? []) as HTMLElement[];
const visibleRows = () => rows().filter((r) => r.style.display !== 'none');
const byId = (id: string) => document.getElementById(id)!;

beforeEach(() => {
  document.body.innerHTML = `<div id="root">${PRODUCT}</div>`;
});

describe('cover list', () => {
  it('lists the group with its prefix and the ungrouped entries; grouped entries stay hidden', () => {
    tap(byId('selectidA'));
    expect(rows()).toHaveLength(4);
    expect(visibleRows().map((r) => r.firstChild!.textContent)).toEqual([GROUP_PREFIX + 'Brasil', '<img src=x onerror="window.__hit=1">', 'Aspas']);
    expect(rows()[1].style.display).toBe('none');
    expect(document.querySelector(`#${COVER_ROWS_ID} img`)).toBeNull();
    expect(rows()[0].getAttribute(ROW_GROUP_ATTRIBUTE)).toBe('77');
  });

  it('gives a row its look as single style properties and the description its colour', () => {
    tap(byId('selectidA'));
    const row = rows()[2];
    expect(row.style.background).toContain('rgb(1, 2, 3)');
    expect(row.style.color).toBe('rgb(4, 5, 6)');
    expect(row.style.borderRadius).toBe('7px');
    const desc = row.querySelector('.kestrovaengineselectordesc') as HTMLElement;
    expect(desc.textContent).toBe('desc 22222222');
    expect(desc.style.color).toBe('rgb(8, 9, 10)');
  });

  it('a second tap on a select object replaces the list', () => {
    tap(byId('selectidA'));
    tap(byId('selectidA'));
    expect(document.getElementsByClassName(COVER_LIST_CLASS)).toHaveLength(1);
    expect(document.querySelectorAll('.SelectCoverWrap')).toHaveLength(1);
  });

  it('is drawn on the layer that holds the tapped object', () => {
    tap(byId('selectidB'));
    expect(byId('layer2').querySelector('.' + COVER_LIST_CLASS)).not.toBeNull();
    expect(visibleRows().map((r) => r.firstChild!.textContent)).toEqual(['Só B']);
  });

  it('a select object without a database leaves an empty list', () => {
    byId('asubmask1').insertAdjacentHTML('beforeend', '<div id="selectidNone">n</div>');
    tap(byId('selectidNone'));
    expect(rows()).toEqual([]);
  });

  it.each([
    ['the close control', 'CVCLOSE'],
    ['the shade around the list', 'CVCLOSE_shade'],
    ['the list itself', 'CVLIST'],
  ])('a tap on %s removes the list and its wrapper, choosing nothing', (_c, id) => {
    tap(byId('selectidA'));
    tap(byId(id));
    expect(document.querySelector('.SelectCoverWrap')).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(byId('selectidA').textContent).toBe('Escolha');
  });
});

describe('choosing', () => {
  beforeEach(() => localStorage.setItem(SELECTOR_INTERNAL_KEY, 'earlier'));

  it.each([
    // row index, what the object shows, SelectorInternal, chosen entry, chosen group
    ['a group', 0, 'Brasil', '77', null, '77'],
    ['an entry', 2, '<img src=x onerror="window.__hit=1">', 'earlier', '22222222', 'null'],
    ['an entry whose uid holds quotes and a bracket', 3, 'Aspas', 'earlier', 'x"]', 'null'],
  ])('%s', (_c, index, shown, internal, entry, group) => {
    tap(byId('selectidA'));
    tap(rows()[index]);
    expect(byId('selectidA').textContent).toBe(shown);
    expect(byId('selectidA').querySelector('img')).toBeNull();
    expect(localStorage.getItem(SELECTOR_INTERNAL_KEY)).toBe(internal);
    expect(localStorage.getItem(CHOSEN_ENTRY_KEY)).toBe(entry);
    expect(localStorage.getItem(CHOSEN_GROUP_KEY)).toBe(group);
    expect(document.querySelector('.SelectCoverWrap')).toBeNull();
  });

  it('a tap on a row description chooses its row', () => {
    tap(byId('selectidA'));
    tap(rows()[2].querySelector('.kestrovaengineselectordesc')!);
    expect(localStorage.getItem(CHOSEN_ENTRY_KEY)).toBe('22222222');
  });

  it('a full storage still shows the choice', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    tap(byId('selectidA'));
    tap(rows()[3]);
    expect(byId('selectidA').textContent).toBe('Aspas');
    vi.restoreAllMocks();
  });

  it('a row whose uid matches nothing closes the list and changes nothing', () => {
    tap(byId('selectidA'));
    const row = rows()[2];
    row.setAttribute('uid', 'gone');
    expect(row.id.startsWith(ROW_MARKER)).toBe(true);
    tap(row);
    expect(byId('selectidA').textContent).toBe('Escolha');
    expect(localStorage.getItem(CHOSEN_ENTRY_KEY)).toBeNull();
  });
});
