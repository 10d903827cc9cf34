import AddToPhotosIcon from '@mui/icons-material/AddToPhotos';
import LayersClearIcon from '@mui/icons-material/LayersClear';
import SettingsIcon from '@mui/icons-material/Settings';
import { uiText } from '../../core/uiText';
import { openDeleteLayerDialog } from '../DeleteLayerDialog';
import { addLayer } from '../layers';
import { openLayerProperties } from '../properties/editorSlots';
import { Item, itemAction, MenuPaper, type MenuProps } from './menuParts';
import { ACCENT_COLOUR, DELETE_LAYER_COLOUR, LAYER_MENU_TOGGLE_LABEL } from './texts';

/** Add, delete and set up a layer. */
export function LayerMenu({ onItem }: MenuProps) {
  const run = itemAction(onItem);
  return (
    <MenuPaper label={LAYER_MENU_TOGGLE_LABEL}>
      <Item icon={<AddToPhotosIcon sx={{ color: ACCENT_COLOUR }} />} label={uiText.AddLayer} onClick={run(addLayer)} />
      <Item
        icon={<LayersClearIcon sx={{ color: DELETE_LAYER_COLOUR }} />}
        label={uiText.RemoveLayer}
        onClick={run(openDeleteLayerDialog)}
      />
      <Item icon={<SettingsIcon />} label={uiText.LayerSettings} onClick={run(openLayerProperties)} />
    </MenuPaper>
  );
}
