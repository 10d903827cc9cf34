/*
 * Renders the tools menu as three items, each of which opens one tool. A click first calls the
 * owner's onItem, which hides the menus, and then the item's own opener; the menu keeps no state.
 */
import BugReportIcon from '@mui/icons-material/BugReport';
import CodeIcon from '@mui/icons-material/Code';
import ExtensionIcon from '@mui/icons-material/Extension';
import { uiText } from '../../core/uiText';
import { openScriptLibrary } from '../../scripts/ScriptLibrary';
import { openMobilePreview } from '../MobilePreview';
import { openPluginManager } from '../plugins/PluginManager';
import { Item, itemAction, MenuPaper, type MenuProps } from './menuParts';
import { ACCENT_COLOUR, SCRIPTS_ITEM_TEXT, TOOLS_MENU_TOGGLE_LABEL } from './texts';

/** Preview, plugins and scripts. */
export function ToolsMenu({ onItem }: MenuProps) {
  // Each run(...) below only builds a click handler, so nothing opens during rendering, and the
  // opener gets no click event.
  const run = itemAction(onItem);
  return (
    <MenuPaper label={TOOLS_MENU_TOGGLE_LABEL}>
      <Item
        icon={<BugReportIcon sx={{ color: ACCENT_COLOUR }} />}
        label={uiText.TestProject}
        onClick={run(openMobilePreview)}
      />
      <Item icon={<ExtensionIcon />} label={uiText.PluginManager} onClick={run(openPluginManager)} />
      <Item icon={<CodeIcon />} label={SCRIPTS_ITEM_TEXT} onClick={run(openScriptLibrary)} />
    </MenuPaper>
  );
}
