/*
 * Keeps the open project's data as separate text entries in local storage, one key per datum.
 * Setters pass their value to `writeItem` and hand back its success flag; getters return the
 * stored text, or undefined when nothing is stored. Numbers therefore come back as text: a layer
 * stored as 3 reads "3".
 */
import { readItem, writeItem } from './storage';

export const ProjectKey = {
  layerSelected: 'ProjectLayerSelected',
  layerQuantity: 'ProjectLayerQuantity',
  icon: 'ProjectIcon',
  name: 'ProjectName',
  reserved: 'ProjectReserved',
  plugins: 'ProjectPlugins',
  token: 'ProjectToken',
} as const;

/** Anything a setter stores; it is kept as its text form (null as "null"). */
type StoreValue = string | number | boolean | null | undefined;

const LAYER_SELECTED_PREFIX = 'Layer selected => ';

/**
 * The open project, in local storage. Setters return false when the value could
 * not be written (the user has been told already).
 */
export const projectStore = {
  // Resets the project to layer 1 and the other data to the text "null". The keys stay present, so
  // getters afterwards return "null" rather than undefined, and callers must tell the two apart.
  clearDatabase(): boolean {
    let ok = writeItem(ProjectKey.layerSelected, 1);
    for (const key of [
      ProjectKey.layerQuantity,
      ProjectKey.icon,
      ProjectKey.name,
      ProjectKey.reserved,
      ProjectKey.plugins,
      ProjectKey.token,
    ]) {
      // The write stands left of `&&` so that it runs even after an earlier one failed; with `ok`
      // first, one failure would skip the remaining keys.
      ok = writeItem(key, null) && ok;
    }
    return ok;
  },
  setProjectLayerSelected(layer: number | string): boolean {
    const ok = writeItem(ProjectKey.layerSelected, layer);
    // Logged whether or not the write succeeded; only the return value tells.
    console.log(LAYER_SELECTED_PREFIX + String(layer));
    return ok;
  },
  getProjectLayerSelected(): string | undefined {
    return readItem(ProjectKey.layerSelected);
  },
  setProjectLayerQuantity(count: number | string): boolean {
    return writeItem(ProjectKey.layerQuantity, count);
  },
  getProjectLayerQuantity(): string | undefined {
    return readItem(ProjectKey.layerQuantity);
  },
  setProjectIcon(icon: StoreValue): boolean {
    return writeItem(ProjectKey.icon, icon);
  },
  getProjectIcon(): string | undefined {
    return readItem(ProjectKey.icon);
  },
  setProjectName(name: StoreValue): boolean {
    return writeItem(ProjectKey.name, name);
  },
  getProjectName(): string | undefined {
    return readItem(ProjectKey.name);
  },
  setProjectPlugins(plugins: StoreValue): boolean {
    return writeItem(ProjectKey.plugins, plugins);
  },
  getProjectPlugins(): string | undefined {
    return readItem(ProjectKey.plugins);
  },
  setProjectToken(token: StoreValue): boolean {
    return writeItem(ProjectKey.token, token);
  },
  getProjectToken(): string | undefined {
    return readItem(ProjectKey.token);
  },
};
