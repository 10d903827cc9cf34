import { useCallback, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import { HIDDEN_DISPLAY, VISIBLE_DISPLAY } from '../core/display';
import { registry, usePublished } from '../core/registry';
import { CALL_SYSTEM, CALL_SYSTEM_TITLE, DOCS_TITLE, RUNTIME_HEADING, RUNTIME_SECTIONS, type DocSection } from './callDocs';
import { CLOSE_LABEL } from './texts';
import { pressable } from '../core/pressable';

const SECTION_CLASS = 'apiContent';
const EXAMPLE_CLASS = 'codeExample';
const PARAMETERS_LINE = 'Parâmetros:';

/** Shows the call documentation of the library drawn last. */
export function openScriptCallDocs(): void {
  registry.scriptCallDocs.call();
}

function Example({ code }: { code: string }) {
  return (
    <pre className={EXAMPLE_CLASS}>
      <code>{code}</code>
    </pre>
  );
}

function RuntimeSection({ section }: { section: DocSection }) {
  return (
    <section className={SECTION_CLASS}>
      <h3>{section.title}</h3>
      {section.purpose.map((line) => (
        <p key={line}>{line}</p>
      ))}
      <p>
        <b>{section.call}</b> {section.does}
      </p>
      {section.parameters.length > 0 && (
        <>
          <p>{PARAMETERS_LINE}</p>
          {section.parameters.map((p) => (
            <p key={p.name} className="KestrovaDocs__parameter">
              <b>{p.name}</b> - {p.text}
            </p>
          ))}
        </>
      )}
      {section.examples.map((e) => (
        <div key={e.code}>
          <p>{e.intro}</p>
          <Example code={e.code} />
        </div>
      ))}
      <p>{section.closing}</p>
    </section>
  );
}

/** The documentation of the calls a script may make. */
export function ScriptCallDocs() {
  const [display, setDisplay] = useState<string>(HIDDEN_DISPLAY);
  const show = useCallback(() => setDisplay(VISIBLE_DISPLAY), []);
  usePublished(registry.scriptCallDocs, show);

  return (
    <div
      className="KestrovaModalUCI KestrovaDocs"
      style={{ display }}
      role="dialog"
      aria-label={DOCS_TITLE}
    >
      <div className="KestrovaCloseModal" aria-label={CLOSE_LABEL} {...pressable(() => setDisplay(HIDDEN_DISPLAY))}>
        <CloseIcon />
      </div>
      <h2>{DOCS_TITLE}</h2>
      <section className={SECTION_CLASS}>
        <h3>{CALL_SYSTEM_TITLE}</h3>
        <p>{CALL_SYSTEM.intro}</p>
        <p>
          As chamadas são <b>{CALL_SYSTEM.names[0]}</b> e <b>{CALL_SYSTEM.names[1]}</b>.
        </p>
        {CALL_SYSTEM.calls.map((c) => (
          <p key={c.name}>
            <b>{c.name}</b> {c.does}
          </p>
        ))}
        <p>{CALL_SYSTEM.blockRule}</p>
        {CALL_SYSTEM.examples.map((e) => (
          <div key={e.code}>
            <p>{e.intro}</p>
            <Example code={e.code} />
            <p>{e.after}</p>
          </div>
        ))}
      </section>
      <h2>{RUNTIME_HEADING}</h2>
      {RUNTIME_SECTIONS.map((s) => (
        <RuntimeSection key={s.title} section={s} />
      ))}
    </div>
  );
}
