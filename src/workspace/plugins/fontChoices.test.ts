import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_CANVAS_CLASS } from '../canvas';
import { registry } from '../../core/registry';
import { currentFontList, defaultFonts, setFontList } from '../properties/fonts';
import { loadFontChoices } from './fontChoices';
import { PLUGIN_FONTS } from './pluginFonts';

function workspace(markers: string) {
  const canvas = document.createElement('div');
  canvas.className = DEVICE_CANVAS_CLASS;
  canvas.innerHTML = `<div id="layer1"></div><div id="KestrovaLibraryHolder"><div id="pluginLibrary">${markers}</div></div>`;
  document.body.append(canvas);
}

afterEach(() => {
  setFontList(defaultFonts);
  document.body.replaceChildren();
});

describe('loadFontChoices', () => {
  it.each([
    { plugins: '', count: 6 },
    { plugins: '<div id="internal__LIBRARY__3"></div>', count: 6 },
    { plugins: '<div id="internal__LIBRARY__5"></div>', count: 18 },
    { plugins: '<div id="internal__LIBRARY__2"></div><div id="internal__LIBRARY__5"></div>', count: 18 },
  ])('with markers $plugins the editor gets $count fonts', ({ plugins, count }) => {
    workspace(plugins);
    const drawn: unknown[] = [];
    const draw = (fonts: unknown) => drawn.push(fonts);
    registry.objectPanelFonts.publish(draw);
    loadFontChoices();
    registry.objectPanelFonts.withdraw(draw);
    const list = currentFontList();
    expect(list).toHaveLength(count);
    expect(list.slice(0, 6)).toEqual(defaultFonts);
    if (count === 18) expect(list.slice(6).map((f) => f.value)).toEqual(PLUGIN_FONTS.map((f) => f.value));
    expect(drawn).toEqual([list]);
  });

  it('removing the plugin takes the plugin fonts away at the next call', () => {
    workspace('<div id="internal__LIBRARY__5"></div>');
    loadFontChoices();
    document.getElementById('internal__LIBRARY__5')!.remove();
    loadFontChoices();
    expect(currentFontList()).toEqual(defaultFonts);
  });
});
