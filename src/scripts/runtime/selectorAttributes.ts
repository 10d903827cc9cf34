// Attributes of the selector databases that the player reads: the cover list
// (names, descriptions, row looks, groups) and the private-network settings
// that scripts ask for. The databases are written by the selector manager.

export const SELECTOR_DATABASE_PREFIX = 'SelectorManager';
export const SELECTOR_ITEM_CLASS = 'SelectorManager';

export const SelectorAttr = {
  uid: 'kestrova-selectoruid',
  name: 'kestrova-selectorname',
  description: 'kestrova-selectordescription',
  color: 'kestrova-selectorcolor',
  descriptionColor: 'kestrova-selectorcolordescription',
  background: 'kestrova-selectorbackground',
  borderRadius: 'kestrova-selectorborderradius',
  group: 'kestrova-pngroup',
  groupUid: 'kestrova-groupuid',
} as const;

/** The private-network settings of an entry, by the key scripts read them under. */
export const NETWORK_SETTINGS: readonly { key: string; attribute: string; scrambled: boolean }[] = [
  { key: 'mode', attribute: 'kestrova-pnmode', scrambled: false },
  { key: 'crossIp', attribute: 'kestrova-pncrossip', scrambled: false },
  { key: 'ip', attribute: 'kestrova-pnip', scrambled: true },
  { key: 'port', attribute: 'kestrova-pnport', scrambled: false },
  { key: 'udp', attribute: 'kestrova-pnudp', scrambled: false },
  { key: 'address', attribute: 'kestrova-pnaddress', scrambled: false },
  { key: 'proxyPort', attribute: 'kestrova-pnproxyport', scrambled: false },
  { key: 'payload', attribute: 'kestrova-pnpayload', scrambled: true },
  { key: 'openKey', attribute: 'kestrova-pnopenkey', scrambled: false },
  { key: 'dns1', attribute: 'kestrova-pndns1', scrambled: false },
  { key: 'dns2', attribute: 'kestrova-pndns2', scrambled: false },
  { key: 'sni', attribute: 'kestrova-pnsni', scrambled: true },
];

/** The "kestrova-pngroup" values that mean "in no group". */
export function isUngrouped(group: string | null): boolean {
  return group === null || group === '' || group === '0';
}
