/*
 * Holds the script call documentation as plain data, computed once when the module loads.
 * CALL_SYSTEM explains the two calls that take a block of code, and RUNTIME_SECTIONS describes the
 * run-time calls section by section. Call names and block marks are interpolated from
 * callInterface, so renaming one there changes prose and samples together. Samples with a block
 * are laid out by blockCall; the others are written out as strings. Finally, allExamples gathers
 * the code of both parts into one list, which lets every sample be executed as well as displayed.
 */
import { BLOCK_CLOSE, BLOCK_OPEN, LOAD_CALL, RuntimeCall as R, SWITCH_VALUES, TOUCH_CALL } from './callInterface';

// The call documentation's content: fixed Portuguese prose, with every example
// built from the interface's names so that the screen and the player agree.

/** Indentation of a block's lines in the examples. */
const INDENT = '  ';
/** The object id the examples use. */
export const EXAMPLE_OBJECT = 'meuobjeto';
/**
 * Shared by every sample that stores or reads a value, so they work on one entry: what the
 * registerDB sample writes, the getDB sample reads, and the confirmation sample overwrites it with
 * "sim".
 */
const EXAMPLE_DATABASE = 'meubanco';

/** A call of the call system laid out as the documentation teaches it. */
export function blockCall(openingLine: string, lines: string[]): string {
  // Only the closing parenthesis is added here, so the opening line must bring its own "(" and any
  // earlier arguments. For example, 'f(' with ['a();', 'b();'] gives five lines: f(, the opening
  // mark, the two statements indented by two spaces, and the closing mark with ")" directly after
  // it. An empty list leaves three lines. Each array item should be a single line, because an item
  // containing a line break would be indented only at its start.
  return [openingLine, BLOCK_OPEN, ...lines.map((l) => INDENT + l), BLOCK_CLOSE + ')'].join('\n');
}

/**
 * Ends in a comma because the block that blockCall puts on the following lines is the second
 * argument, after the object id.
 */
const touchOpening = `${TOUCH_CALL.name}("${EXAMPLE_OBJECT}",`;
/**
 * Stops right after the parenthesis: the block is this call's only argument.
 */
const loadOpening = `${LOAD_CALL.name}(`;

/**
 * Describes one argument. The array order is the order of the arguments in the call: for showToast
 * it is texto, duração, posição, matching showToast("Olá mundo", 2000, "top"). The names are
 * labels for the reader and need not be valid identifiers.
 */
interface DocParameter {
  name: string;
  text: string;
}

interface DocExample {
  /** The line that introduces the example. */
  intro: string;
  /**
   * Must be complete script code that runs as it stands, with line breaks between its lines,
   * because the tests evaluate each sample and fail on an exception, a warning or a console error.
   * That includes the sample shown as the wrong form: a block without a call turns into a bare
   * text, which evaluates without doing anything.
   */
  code: string;
}

/**
 * Shape of a run-time section only. CALL_SYSTEM has its own shape, in which each example carries a
 * separate explanation in "after"; here a single closing line serves the whole section.
 */
export interface DocSection {
  title: string;
  /** One or two lines on what the call is for. */
  purpose: string[];
  /** The call's name in bold, then what it does. */
  call: string;
  /**
   * A sentence fragment that starts in lower case with its verb, since it continues from the
   * call's name.
   */
  does: string;
  /**
   * Empty when there is nothing to list. That does not always mean a call without arguments:
   * switchCall takes one of two values, and its section names them in "does" instead.
   */
  parameters: DocParameter[];
  /**
   * May show a sibling call too. The first showToast sample uses customToast and the second
   * registerDB sample uses setDB, and neither of those has a section of its own.
   */
  examples: DocExample[];
  /**
   * States behaviour that tests compare with the run-time library for some calls. The getDB line
   * has to mention "número", and the getObject line has to contain "null" and must not say
   * "vazio", so rewording either can break a test.
   */
  closing: string;
}

export const DOCS_TITLE = 'Documentação dos scripts';
export const RUNTIME_HEADING = 'Funções do aplicativo';
export const CALL_SYSTEM_TITLE = 'Sistema de chamadas';

/** The call system section: prose, then the six examples with their explanations. */
export const CALL_SYSTEM = {
  intro:
    'O sistema de chamadas permite criar chamadas e usá-las em qualquer parte do código. Cada chamada recebe um bloco de código, escrito entre ' +
    `"${BLOCK_OPEN}" e "${BLOCK_CLOSE}".`,
  names: [TOUCH_CALL.name, LOAD_CALL.name],
  calls: [
    { name: TOUCH_CALL.name, does: 'executa o seu bloco cada vez que o objeto indicado é tocado.' },
    { name: LOAD_CALL.name, does: 'executa o seu bloco, uma lista de funções, quando o script é carregado.' },
  ],
  blockRule:
    `O bloco abre com "${BLOCK_OPEN}" numa linha própria e fecha com "${BLOCK_CLOSE}", seguido de ")". ` +
    'O bloco chega à chamada como um texto: um acento grave (`) dentro dele termina o bloco antes da hora; ' +
    'dentro dele, como num texto entre acentos graves, "\\n" numa string vira uma quebra de linha (escreva "\\\\n"), "\\d" num padrão perde a barra ' +
    '(escreva "\\\\d") e "${…}" é calculado quando a chamada é feita, não quando o bloco é executado; e ' +
    `"${BLOCK_OPEN}" ou "${BLOCK_CLOSE}" só podem aparecer como as suas próprias marcas.`,
  examples: [
    {
      intro: 'Uma chamada com o seu bloco:',
      code: blockCall(touchOpening, ['// o seu código aqui']),
      after: `Este código é executado quando o objeto "${EXAMPLE_OBJECT}" é tocado.`,
    },
    {
      intro: 'O bloco pode ter quantas linhas quiser, inclusive funções do aplicativo:',
      code: blockCall(touchOpening, ['var saudacao = "Olá";', 'var mundo = "mundo";', `${R.showToast}("Olá mundo 3");`]),
      after: 'Ao tocar no objeto, aparece a mensagem "Olá mundo 3".',
    },
    {
      intro: 'O código de um script fica sempre dentro de uma chamada: ele não é executado diretamente. Esta forma está errada:',
      code: [BLOCK_OPEN, `${INDENT}${R.showToast}("Olá mundo 1");`, `${INDENT}${R.showToast}("Olá mundo 2");`, BLOCK_CLOSE].join('\n'),
      after: 'Sem uma chamada, o bloco não faz nada.',
    },
    {
      intro: 'A forma certa:',
      code: blockCall(touchOpening, [`${R.showToast}("Olá mundo 1");`]),
      after: 'Agora a mensagem aparece a cada toque no objeto.',
    },
    {
      intro: 'Para mostrar uma mensagem assim que o código é carregado:',
      code: blockCall(loadOpening, [`${R.showToast}("Olá mundo");`]),
      after: 'O bloco é uma lista de funções executadas quando o código é carregado.',
    },
    {
      intro: 'Com várias funções:',
      code: blockCall(loadOpening, [
        `${R.registerDB}("${EXAMPLE_DATABASE}", "Olá mundo");`,
        `var texto = ${R.getDB}("${EXAMPLE_DATABASE}");`,
        `${R.showToast}(texto);`,
      ]),
      after: 'As três linhas são executadas em ordem, uma vez, quando o script é carregado.',
    },
  ],
} as const;

/**
 * Turns a value into a double-quoted literal for use inside sample code, so that abc becomes "abc"
 * with its quotes, and a quote within the value is escaped. The switchCall samples need this
 * because SWITCH_VALUES holds bare text, which would otherwise read as an identifier.
 */
const str = (s: string) => JSON.stringify(s);

/** One section per run-time call, in the documentation's order. */
export const RUNTIME_SECTIONS: DocSection[] = [
  {
    title: 'Como mostrar uma mensagem rápida',
    purpose: ['Mostra um aviso curto na parte de baixo ou de cima da tela.'],
    call: R.showToast,
    does: 'mostra uma mensagem com o texto.',
    parameters: [
      { name: 'texto', text: 'o texto da mensagem' },
      { name: 'duração', text: 'quanto tempo a mensagem fica, em milissegundos (3000 se omitido)' },
      { name: 'posição', text: '"top" ou "bottom" (embaixo se omitido)' },
    ],
    examples: [
      { intro: `Com ${R.customToast}, a mensagem leva um emoji:`, code: `${R.customToast}("Hello World!", "👋");` },
      { intro: 'Uma mensagem no alto da tela por dois segundos:', code: `${R.showToast}("Olá mundo", 2000, "top");` },
    ],
    closing: 'A mensagem some sozinha.',
  },
  {
    title: 'Como mostrar um aviso com título',
    purpose: ['Mostra um aviso com um título em destaque e um texto.'],
    call: R.titledNotice,
    does: 'mostra o título e o texto.',
    parameters: [
      { name: 'title', text: 'o título do aviso' },
      { name: 'text', text: 'o texto do aviso' },
    ],
    examples: [{ intro: 'Exemplo:', code: `${R.titledNotice}("Hello World!", "This is a notice");` }],
    closing: 'O aviso some sozinho.',
  },
  {
    title: 'Como mostrar dialogo moderno',
    purpose: ['Mostra uma caixa de diálogo com título, texto e ícone, que o usuário fecha.'],
    call: R.modernDialog,
    does: 'mostra um diálogo moderno.',
    parameters: [
      { name: 'title', text: 'o título do diálogo' },
      { name: 'text', text: 'o texto do diálogo' },
      { name: 'icon', text: 'um emoji mostrado no topo' },
    ],
    examples: [{ intro: 'Exemplo:', code: `${R.modernDialog}("Hello World!", "This is a dialog", "👋");` }],
    closing: 'O diálogo fecha quando o usuário toca no botão.',
  },
  {
    title: 'Como mostrar dialogo de confirmação moderno',
    purpose: ['Mostra um diálogo com dois botões e executa uma função quando o usuário confirma.'],
    call: R.confirmDialog,
    does: 'mostra um diálogo moderno de confirmação.',
    parameters: [
      { name: 'title', text: 'o título do diálogo' },
      { name: 'text', text: 'o texto do diálogo' },
      { name: 'icon', text: 'um emoji mostrado no topo' },
      { name: 'confirmText', text: 'o texto do botão de confirmação' },
      { name: 'cancelText', text: 'o texto do segundo botão' },
      { name: 'callback', text: 'a função executada quando o usuário confirma' },
    ],
    examples: [
      {
        intro: 'Exemplo:',
        code: [
          `${R.confirmDialog}("Hello World!", "This is a dialog", "👋", "Confirm", "Cancel", function () {`,
          `${INDENT}${R.showToast}("Confirmado");`,
          `${INDENT}${R.registerDB}("${EXAMPLE_DATABASE}", "sim");`,
          '});',
        ].join('\n'),
      },
    ],
    closing: 'O segundo botão só fecha o diálogo.',
  },
  {
    title: 'Como abrir um link da internet',
    purpose: ['Abre um endereço da internet fora do aplicativo.'],
    call: R.openLink,
    does: 'abre o endereço.',
    parameters: [{ name: 'link', text: 'o endereço, começando com https://' }],
    examples: [{ intro: 'Exemplo:', code: `${R.openLink}("https://example.com");` }],
    closing: 'O aplicativo continua aberto por trás.',
  },
  {
    title: 'Como ligar ou desligar a rolagem',
    purpose: ['Deixa o aplicativo rolar ou o prende parado na tela.'],
    call: R.switchCall,
    does: `recebe "${SWITCH_VALUES.on}" (a tela rola) ou "${SWITCH_VALUES.off}" (a tela fica parada).`,
    parameters: [],
    examples: [
      { intro: 'Para prender a tela:', code: `${R.switchCall}(${str(SWITCH_VALUES.off)});` },
      { intro: 'Para soltar de novo:', code: `${R.switchCall}(${str(SWITCH_VALUES.on)});` },
    ],
    closing: 'Vale até a próxima chamada.',
  },
  {
    title: 'Como atualizar o aplicativo',
    purpose: ['Recarrega o aplicativo, que busca a versão mais nova publicada.'],
    call: R.startUpdate,
    does: 'inicia uma atualização.',
    parameters: [],
    examples: [{ intro: 'Exemplo:', code: `${R.startUpdate}();` }],
    closing: 'Não recebe parâmetros.',
  },
  {
    title: 'Como mudar de layout',
    purpose: ['Mostra um layout do aplicativo e esconde os outros.'],
    call: R.layer,
    does: 'mostra o layout indicado; recebe no máximo um parâmetro, e sem ele mostra o layout 1.',
    parameters: [{ name: 'layerid', text: 'o id do layout, como "layer2"' }],
    examples: [
      { intro: 'Para ir ao layout 2:', code: `${R.layer}("layer2");` },
      { intro: 'Para voltar ao layout principal:', code: `${R.layer}();` },
    ],
    closing: 'Os objetos de cada layout continuam como estavam.',
  },
  {
    title: 'Como ler um objeto',
    purpose: ['Lê o valor de um campo ou o texto de um objeto.'],
    call: R.getObject,
    does: 'devolve o valor ou o conteúdo do objeto.',
    parameters: [{ name: 'objectid', text: 'o id que você deu ao objeto nas propriedades' }],
    examples: [{ intro: 'Exemplo:', code: `var valor = ${R.getObject}("${EXAMPLE_OBJECT}");` }],
    closing: 'Um objeto que não existe devolve null.',
  },
  {
    title: 'Como mudar um objeto',
    purpose: ['Muda o valor de um campo ou o texto de um objeto.'],
    call: R.setObject,
    does: 'troca o valor ou o conteúdo do objeto.',
    parameters: [
      { name: 'objectid', text: 'o id que você deu ao objeto nas propriedades' },
      { name: 'value', text: 'o novo valor' },
    ],
    examples: [{ intro: 'Exemplo:', code: `${R.setObject}("${EXAMPLE_OBJECT}", "Olá mundo");` }],
    closing: 'A mudança aparece na hora.',
  },
  {
    title: 'Como guardar um dado',
    purpose: ['Guarda um valor no banco local do aparelho, que continua lá quando o aplicativo fecha.'],
    call: R.registerDB,
    does: `guarda o valor com o nome do banco; ${R.setDB} faz o mesmo.`,
    parameters: [
      { name: 'nome', text: 'o nome do banco' },
      { name: 'valor', text: 'o valor guardado' },
    ],
    examples: [
      { intro: 'Exemplo:', code: `${R.registerDB}("${EXAMPLE_DATABASE}", "Olá mundo");` },
      { intro: `Com ${R.setDB}:`, code: `${R.setDB}("${EXAMPLE_DATABASE}", "Olá mundo");` },
    ],
    closing: 'Um novo valor com o mesmo nome substitui o anterior.',
  },
  {
    title: 'Como ler um dado',
    purpose: ['Lê o que o banco local guarda com um nome.'],
    call: R.getDB,
    does: 'devolve o valor guardado com o nome, ou null se não houver nenhum.',
    parameters: [{ name: 'nome', text: 'o nome do banco' }],
    examples: [{ intro: 'Exemplo:', code: `var texto = ${R.getDB}("${EXAMPLE_DATABASE}");` }],
    closing: 'O valor volta como foi guardado: um número volta como número, um texto como texto.',
  },
];

/** Every example of the screen, in its order. */
export function allExamples(): string[] {
  // The six call system examples come first, then each section's examples in section order. The
  // two showToast samples therefore sit at indexes 6 and 7, followed by the titledNotice sample at
  // 8. flatMap joins the sections' separate lists into one flat list of strings. A new array is
  // built at each call, so a caller can change it without altering the documentation.
  return [...CALL_SYSTEM.examples.map((e) => e.code), ...RUNTIME_SECTIONS.flatMap((s) => s.examples.map((e) => e.code))];
}
