// The format of the server-entry lists that the builder's selector manager writes
// and the player reads: one database per select object, kept in layer 1, whose
// children are the object's entries and groups in list order. Both sides import
// these names; an attribute is named here once, for reading and for writing.

/** Start of the id of a database (then the select object's id), an entry (then its value) and a group (then its uid). */
export const SELECTOR_ID_PREFIX = 'SelectorManager';
/** Class of a database. */
export const SELECTOR_DATABASE_CLASS = 'SelectorManagerDatabase';
/** Class of an entry and of a group. */
export const SELECTOR_ITEM_CLASS = 'SelectorManager';
/** The group value of an entry that belongs to no group. */
export const NO_GROUP = '0';

/** The group values of an entry that mean "in no group". */
export function isUngrouped(group: string | null): boolean {
  return group === null || group === '' || group === NO_GROUP;
}

/** The database of a select object, among the root's elements of the database class. */
export function findSelectorDatabase(root: ParentNode | undefined, objectId: string): HTMLElement | undefined {
  if (!root) return undefined;
  const id = SELECTOR_ID_PREFIX + objectId;
  for (const el of Array.from(root.querySelectorAll('.' + SELECTOR_DATABASE_CLASS))) {
    if (el.id === id && el instanceof HTMLElement) return el;
  }
  return undefined;
}

/** Attributes of an entry, by the name of the entry form's working value. */
export const EntryAttr = {
  uid: 'kestrova-selectoruid',
  name: 'kestrova-selectorname',
  description: 'kestrova-selectordescription',
  color: 'kestrova-selectorcolor',
  descriptionColor: 'kestrova-selectorcolordescription',
  background: 'kestrova-selectorbackground',
  borderRadius: 'kestrova-selectorborderradius',
  value: 'kestrova-selectorvalue',
  group: 'kestrova-pngroup',
  mode: 'kestrova-pnmode',
  crossIp: 'kestrova-pncrossip',
  serverIp: 'kestrova-pnip',
  port: 'kestrova-pnport',
  udp: 'kestrova-pnudp',
  address: 'kestrova-pnaddress',
  proxyPort: 'kestrova-pnproxyport',
  payload: 'kestrova-pnpayload',
  openKey: 'kestrova-pnopenkey',
  dns1: 'kestrova-pndns1',
  dns2: 'kestrova-pndns2',
  sni: 'kestrova-pnsni',
} as const;
export type EntryField = keyof typeof EntryAttr;
export const ENTRY_FIELDS = Object.keys(EntryAttr) as EntryField[];

/** Entry values stored after the script scrambler's Refresh and read back with its Defresh. */
export const SCRAMBLED_ENTRY_FIELDS: readonly EntryField[] = ['serverIp', 'payload', 'sni'];

/** Attributes of a group; the uid's presence marks the element as a group. */
export const GroupAttr = {
  uid: 'kestrova-groupuid',
  name: 'kestrova-selectorname',
  description: 'kestrova-selectordescription',
  titleColor: 'kestrova-grouptitlecolor',
  color: 'kestrova-groupcolor',
  descriptionColor: 'kestrova-groupcolordescription',
  background: 'kestrova-groupbackground',
  borderRadius: 'kestrova-groupborderradius',
} as const;
export type GroupField = Exclude<keyof typeof GroupAttr, 'uid'>;
export const GROUP_FIELDS = (Object.keys(GroupAttr) as (keyof typeof GroupAttr)[]).filter(
  (f): f is GroupField => f !== 'uid',
);

/** Whether a child of a database is a group. */
export function isSelectorGroup(el: Element): boolean {
  return el.hasAttribute(GroupAttr.uid);
}
