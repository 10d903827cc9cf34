// The documentation panes of the plugins, as data, and the one builder that
// turns a pane into elements for the plugin library view.
import { PLUGIN_FONTS } from './pluginFonts';

const DOCS_HEADING = 'Documentação';

type DocBlock =
  | { kind: 'title'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'call'; form: string; what: string }
  | { kind: 'code'; text: string };

const call = (form: string, what: string): DocBlock => ({ kind: 'call', form, what });

export const PLUGIN_PANES: Readonly<Record<string, readonly DocBlock[]>> = {
  '3': [
    { kind: 'title', text: 'Chamadas de api coreNetwork' },
    {
      kind: 'text',
      text: 'Com o plugin instalado, os scripts do projeto podem usar estas chamadas de rede privada junto com as demais chamadas do Kestrova Studio.',
    },
    call('coreNetwork.status()', 'Diz se a conexão está conectada, autenticando ou desconectada.'),
    call('coreNetwork.start(selector.getPN())', 'Inicia a conexão com os dados de rede privada informados.'),
    call('coreNetwork.stop()', 'Encerra a conexão.'),
    call('selector.getPN()', 'Devolve os dados de rede privada da opção escolhida no seletor.'),
    call('selector.getName()', 'Devolve o nome da opção escolhida no seletor.'),
    call('coreNetwork.registerAccess(login, senha)', 'Registra o login e a senha usados pela conexão.'),
    { kind: 'title', text: 'Funcão para armazenar ultimo servidor selecionado' },
    {
      kind: 'code',
      text:
        'var login = getObject("campoLogin");\n' +
        'var senha = getObject("campoSenha");\n' +
        'coreNetwork.registerAccess(login, senha);\n' +
        'coreNetwork.start(selector.getPN());\n' +
        'registerSelector(selector.getName());',
    },
    {
      kind: 'text',
      text: 'O login e a senha são lidos, no script, de campos de texto do layout. registerSelector com o nome de um servidor guarda o último servidor escolhido, que o aplicativo mostra de novo na próxima abertura.',
    },
  ],
  '2': [
    { kind: 'title', text: 'Update Manager Api' },
    {
      kind: 'text',
      text: 'Este plugin permite que um objeto de seleção (um SELECTOR) repasse atualizações para vários outros projetos.',
    },
    {
      kind: 'text',
      text: 'No projeto principal, a ação de adicionar opção do objeto mostra o botão "Update Hash", que gera um código de atualização. Em cada projeto de destino, instale o mesmo plugin e use "Usar Hash" com esse código. Ao atualizar o projeto principal, todos são atualizados.',
    },
    { kind: 'text', text: 'Esta versão do Kestrova Studio ainda não oferece "Update Hash" nem "Usar Hash".' },
  ],
  '5': [
    { kind: 'title', text: 'Google Fonts Classic' },
    {
      kind: 'text',
      text: `Um pacote gratuito de fontes encontradas livremente na internet. Instalado, ele acrescenta ${PLUGIN_FONTS.length} novas fontes para os textos no editor de propriedades dos objetos, marcadas com "(plugin)".`,
    },
    { kind: 'text', text: 'As fontes seguem com o aplicativo: não é preciso internet para mostrá-las.' },
  ],
};

/** The pane of one plugin: the heading, then its blocks inside an "apiContent" block. */
export function buildPluginPane(id: string): HTMLElement {
  const pane = document.createElement('div');
  pane.className = 'pluginPane';
  const heading = document.createElement('h3');
  heading.textContent = DOCS_HEADING;
  const content = document.createElement('div');
  content.className = 'apiContent';
  for (const block of PLUGIN_PANES[id] ?? []) {
    if (block.kind === 'title') {
      const h = document.createElement('h4');
      h.textContent = block.text;
      content.append(h);
    } else if (block.kind === 'text') {
      const p = document.createElement('p');
      p.textContent = block.text;
      content.append(p);
    } else if (block.kind === 'code') {
      content.append(codeExample(block.text));
    } else {
      const b = document.createElement('b');
      b.textContent = block.form;
      const p = document.createElement('p');
      p.textContent = block.what;
      content.append(b, codeExample(block.form), p);
    }
  }
  pane.append(heading, content);
  return pane;
}

function codeExample(text: string): HTMLElement {
  const pre = document.createElement('pre');
  pre.className = 'codeExample';
  pre.textContent = text;
  return pre;
}
