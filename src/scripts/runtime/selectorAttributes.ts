import {
  ENTRY_FIELDS,
  EntryAttr,
  GroupAttr,
  SCRAMBLED_ENTRY_FIELDS,
} from '../../core/selectorFormat';

// What the player reads of the selector databases: the cover list's names,
// descriptions, row looks and groups, and the private-network settings that
// scripts ask for.


export const SelectorAttr = {
  uid: EntryAttr.uid,
  name: EntryAttr.name,
  description: EntryAttr.description,
  color: EntryAttr.color,
  descriptionColor: EntryAttr.descriptionColor,
  background: EntryAttr.background,
  borderRadius: EntryAttr.borderRadius,
  group: EntryAttr.group,
  groupUid: GroupAttr.uid,
} as const;

/** An entry's private-network settings (from its mode on), by the key scripts read them under. */
export const NETWORK_SETTINGS: readonly { key: string; attribute: string; scrambled: boolean }[] = ENTRY_FIELDS.slice(
  ENTRY_FIELDS.indexOf('mode'),
).map((key) => ({ key, attribute: EntryAttr[key], scrambled: SCRAMBLED_ENTRY_FIELDS.includes(key) }));
