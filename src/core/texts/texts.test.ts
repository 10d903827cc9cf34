import { describe, expect, it } from 'vitest';
import { TEXT_KEYS, type TextKey, type TextTable } from './types';
import { pt } from './pt';
import { es } from './es';
import { en } from './en';

const tables: [string, TextTable][] = [
  ['pt', pt],
  ['es', es],
  ['en', en],
];

describe('text tables', () => {
  it('has the 93 keys of the interface, then the five of leaving a project with changes', () => {
    expect(TEXT_KEYS).toHaveLength(98);
    expect(new Set(TEXT_KEYS).size).toBe(98);
    expect(TEXT_KEYS.slice(0, 3)).toEqual(['Title', 'Subtitle', 'Username']);
    expect(TEXT_KEYS[92]).toBe('CommunicateServer');
    expect(TEXT_KEYS.slice(93)).toEqual(['LeaveUnsavedTitle', 'LeaveUnsavedText', 'SaveAndLeave', 'LeaveWithoutSaving', 'StayInProject']);
  });

  it.each(tables)('%s lists every key once, in order, with a non-empty text', (_name, table) => {
    expect(Object.keys(table)).toEqual([...TEXT_KEYS]);
    for (const key of TEXT_KEYS) {
      expect(typeof table[key], key).toBe('string');
      expect(table[key].trim(), key).not.toBe('');
    }
  });

  it.each<[TextKey, string | null, string | null, string | null]>([
    ['Title', 'Bem-vindo ao Kestrova.Studio', null, null],
    ['Yes', null, 'Sí', 'Yes'],
    ['No', null, 'No', 'No'],
    ['ProjectName', null, 'Nombre del proyecto', null],
    ['Backward', 'Voltar', 'Retroceder', 'Backward'],
    ['PleaseWait', null, 'Un momento...', null],
    ['SendingUpload', 'Enviando imagem...', null, null],
    ['UploadSuccess', 'Imagem enviada com sucesso!', null, null],
    ['LayerSettings', null, null, 'Layer settings'],
    ['ProjectImportSuccess', null, '¡Proyecto importado con éxito!', null],
    ['GeralProp', null, 'Propiedades generales', null],
    ['GalerySendUrl', null, 'Link externo 🔗', 'External link 🔗'],
    ['AddOption', null, null, 'Add option'],
  ])('fixed row %s', (key, ptText, esText, enText) => {
    if (ptText !== null) expect(pt[key]).toBe(ptText);
    if (esText !== null) expect(es[key]).toBe(esText);
    if (enText !== null) expect(en[key]).toBe(enText);
  });

  it.each<TextKey>(['Finish', 'Continue', 'Use', 'Duplicate', 'Edit'])(
    'Portuguese and Spanish share the %s text',
    (key) => {
      expect(es[key]).toBe(pt[key]);
    },
  );

  it('holds the equalities within the English and Spanish tables', () => {
    expect(en.LogoutText).toBe(en.Logout);
    expect(en.WelcomeLogin).toBe(en.Title);
    expect(es.WelcomeLogin).toBe(es.Title);
  });

  it('translates the tables rather than copying the Portuguese one', () => {
    const samePt = (table: TextTable) => TEXT_KEYS.filter((key) => table[key] === pt[key]);
    // Only the shared words and a few spelled alike in both languages coincide.
    expect(samePt(es).length).toBeLessThan(10);
    expect(samePt(en).length).toBeLessThan(10);
  });
});
